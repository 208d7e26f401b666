import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

// A phone set to Spanish, as the app's own language (jsdom's is English).
Object.defineProperty(navigator, 'languages', { value: ['es-ES', 'es'], configurable: true });
Object.defineProperty(navigator, 'language', { value: 'es-ES', configurable: true });
