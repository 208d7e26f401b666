import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    // Its ES modules import some files without their extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // The back-end client needs WebSocket, which Node 20 has only behind this flag.
    execArgv: ['--experimental-websocket'],
  },
});
