import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appIcons } from './src/app/iconComponents.js';
import { ionicTheme } from './src/app/themePlugin.js';
import { resolve } from 'node:path';

/** A JSON report for .ci/run, written when VITEST_JSON_REPORT names the file. */
const jsonReport = process.env.VITEST_JSON_REPORT;

export default defineConfig({
  plugins: [react(), appIcons(), ionicTheme()],
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    // The colour utilities' ES modules import some files without their extension, which
    // only a bundler resolves. Ionic's React wrappers attach their event props
    // (onIonRefresh, onIonInput, …) only in @lit/react's browser build; Node would load
    // its server build, which never listens. Inlined, the wrappers resolve @lit/react
    // through the alias below.
    server: {
      deps: {
        inline: [
          '@material/material-color-utilities',
          '@ionic/react',
          '@stencil/react-output-target',
        ],
      },
    },
    alias: { '@lit/react': resolve('node_modules/@lit/react/index.js') },
    // The back-end client needs WebSocket, which Node 20 has only behind this flag.
    execArgv: ['--experimental-websocket'],
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    ...(jsonReport ? { outputFile: { json: jsonReport } } : {}),
  },
});
