import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { ionicTheme } from './src/app/themePlugin.js';
import { webApp } from './src/app/webAppPlugin.js';

// Ionic's packages declare no sideEffects although their wrappers are pure;
// telling the bundler so lets it drop the components the app never uses.
const ionicPure = (id: string) =>
  !/node_modules\/@ionic\/(react|core)\/(dist|components)\//.test(id);

/** The app reads its settings from here (ENV_ASSET_PATH of src/core/config/envAsset.ts). */
const ENV_ASSET_PATH = 'assets/app.env';
/** The key of a `KEY=value` line of a .env file, as src/core/config/dotenv.ts reads it. */
const envKey = (line: string) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=/.exec(line)?.[1];
const envKeys = (text: string) =>
  text
    .split(/\r?\n/)
    .map(envKey)
    .filter((key) => key !== undefined);

/**
 * Packages the root .env (or the file APP_ENV_FILE names) as the app's settings
 * asset, served in dev and emitted in the build. Only the keys documented in
 * .env.example go in: the same file may hold the local back end's own settings,
 * which must never reach the app. A missing file emits nothing, and the app then
 * stops at start-up.
 */
function envAsset(root = process.cwd()): Plugin {
  const appKeys = new Set(envKeys(readFileSync(resolve(root, '.env.example'), 'utf8')));
  const read = (): string | undefined => {
    const file = resolve(root, process.env.APP_ENV_FILE ?? '.env');
    if (!existsSync(file)) return undefined;
    const lines = readFileSync(file, 'utf8').split(/\r?\n/);
    return lines.filter((line) => appKeys.has(envKey(line) ?? '')).join('\n');
  };
  return {
    name: 'solmarina-env-asset',
    configureServer(server) {
      server.middlewares.use(`/${ENV_ASSET_PATH}`, (_request, response, next) => {
        const text = read();
        if (text === undefined) return next();
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.setHeader('cache-control', 'no-store');
        response.end(text);
      });
    },
    generateBundle() {
      const text = read();
      if (text === undefined)
        this.warn('the settings file (.env) is missing: this build will not start');
      else this.emitFile({ type: 'asset', fileName: ENV_ASSET_PATH, source: text });
    },
  };
}

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' }), ionicTheme(), envAsset(), webApp()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicPure } },
  },
});
