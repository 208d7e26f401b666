import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { parseDotenv, parseDotenvLine } from './src/core/config/dotenv';
import { ENV_ASSET_PATH } from './src/core/config/envAsset';

// Ionic's packages declare no sideEffects although their wrappers are pure;
// telling the bundler so lets it drop the components the app never uses.
const ionicPure = (id: string) => !/node_modules\/@ionic\/(react|core)\/(dist|components)\//.test(id);

/**
 * Packages the root .env as the app's settings asset (served in dev, emitted in
 * the build). Only the keys documented in .env.example go in: the same file may
 * hold the local back end's own settings, which must never reach the app. A
 * missing .env emits nothing, and the app then stops at start-up.
 */
function envAsset(root = process.cwd()): Plugin {
  const appKeys = new Set(Object.keys(parseDotenv(readFileSync(resolve(root, '.env.example'), 'utf8'))));
  const read = (): string | undefined => {
    const file = resolve(root, '.env');
    if (!existsSync(file)) return undefined;
    const lines = readFileSync(file, 'utf8').split(/\r?\n/);
    return lines.filter((line) => appKeys.has(parseDotenvLine(line)?.[0] ?? '')).join('\n');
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
      if (text === undefined) this.warn('.env is missing: the build has no settings and will not start');
      else this.emitFile({ type: 'asset', fileName: ENV_ASSET_PATH, source: text });
    },
  };
}

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' }), envAsset()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    rollupOptions: { treeshake: { moduleSideEffects: ionicPure } },
  },
});
