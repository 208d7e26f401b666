import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { logTo } from '../core/logger';

// A phone set to Spanish, as the app's own language (jsdom's is English); tests
// run in Node have no navigator.
if (typeof navigator !== 'undefined') {
  Object.defineProperty(navigator, 'languages', { value: ['es-ES', 'es'], configurable: true });
  Object.defineProperty(navigator, 'language', { value: 'es-ES', configurable: true });
}

// The app's lines go nowhere again after a test that caught them (`catchPrinted`).
afterEach(() => void logTo(undefined));
