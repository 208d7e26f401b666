import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appIcons } from './src/app/iconComponents.js';
import { ionicTheme } from './src/app/themePlugin.js';
import { eventChunkOf, eventHomePreload } from './src/app/chunkGroups.js';
import { webApp } from './src/app/webAppPlugin.js';
import { readSettings } from './backend/src/settings.js';

// Ionic's packages declare no sideEffects although their wrappers are pure;
// telling the bundler so lets it drop the components the app never uses.
const ionicModule = /node_modules\/@ionic\/(react|core)\/(dist|components)\//;
// The app's own modules under src/core, src/domain and src/features do nothing when they
// load but declare things, so a feature's index.ts may re-export what only
// screens loaded on demand use without bringing it into the first download.
// These few run code when they load and keep being treated as such.
const appModule = /\/src\/(core|domain|features)\/.+\.tsx?$/;
const appModuleWithEffects = /\/(shellHistory\.ts|DistributionChart\.tsx|MapScreen\.tsx)$/;
const hasSideEffects = (id: string) =>
  !ionicModule.test(id) && !(appModule.test(id) && !appModuleWithEffects.test(id));

/**
 * A few of @ionic/react's component factories (IonNav, IonPage, IonRouterOutlet,
 * IonTabBar, …) are called without the pure mark the others carry, so an unused
 * one stays in the bundle with everything it imports. Marks those calls.
 */
function ionicReactPureFactories(): Plugin {
  const file = /node_modules\/@ionic\/react\/dist\/index\.js$/;
  return {
    name: 'solmarina-ionic-react-pure-factories',
    transform: {
      filter: { id: file },
      handler(code) {
        const marked = code
          .replace(/= (createReactComponent|createForwardRef)\(/g, '= /*@__PURE__*/ $1(')
          .replace(/extends React\.(Component|PureComponent) \{/g, 'extends React$$$1 {')
          .replace(
            /^/,
            "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n",
          );
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}

/**
 * @ionic/react-router's outlets draw a new page through forced updates of their
 * own, made in promise callbacks, which React draws in one block: on a phone
 * that holds the page for a tenth of a second or more. Made as transitions, a
 * page is drawn in slices between which the page answers taps and scrolls. The
 * route it takes from each location stays an ordinary update, so that a back
 * button tapped right after a move already knows where the move came from.
 * A version of the package without those calls fails the build.
 */
function ionicRouterTransitions(): Plugin {
  const file = /node_modules\/@ionic\/react-router\/dist\/index\.js($|\?)/;
  return {
    name: 'solmarina-ionic-router-transitions',
    transform: {
      filter: { id: file },
      handler(code) {
        let marked = 0;
        const changed = code.replace(/^(\s*)this\.forceUpdate\(\);$/gm, (_line, indent: string) => {
          marked++;
          return `${indent}React.startTransition(() => this.forceUpdate());`;
        });
        if (marked === 0)
          this.error('@ionic/react-router: no page update left to make a transition');
        return { code: changed, map: null };
      },
    },
  };
}

/**
 * The app's stylesheet is linked at the end of the page instead of in its head.
 * The launch screen, styled inside the page, is then painted without waiting
 * for it; the page is still read to its end only once the stylesheet has
 * arrived, so the app's code, which runs after that, always finds it applied.
 */
function stylesheetAfterLaunchScreen(): Plugin {
  const stylesheet = /<link rel="stylesheet"[^>]*>\n?/g;
  return {
    name: 'solmarina-stylesheet-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(stylesheet) ?? [];
        if (links.length === 0) return html;
        return html
          .replace(stylesheet, '')
          .replace('</body>', `${links.map((link) => link.trim()).join('\n')}\n</body>`);
      },
    },
  };
}

/** The app reads its settings from here (ENV_ASSET_PATH of src/core/config/envAsset.ts). */
const ENV_ASSET_PATH = 'assets/app.env';
/** The key of a `KEY=value` line of a .env file, as src/core/config/dotenv.ts reads it. */
const envKey = (line: string) => /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=/.exec(line)?.[1];
const envKeys = (text: string) =>
  text
    .split(/\r?\n/)
    .map(envKey)
    .filter((key) => key !== undefined);

/** The origin of the settings' SUPABASE_URL, when it is a web address. */
function backendOrigin(settings: string | undefined): string | undefined {
  const line = settings?.split(/\r?\n/).find((entry) => envKey(entry) === 'SUPABASE_URL');
  const value = line
    ?.slice(line.indexOf('=') + 1)
    .trim()
    .replace(/^["']|["']$/g, '');
  try {
    const url = new URL(value ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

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
  let resolvedBase = '/';
  return {
    name: 'solmarina-env-asset',
    // The back end answers the first screen's data: its connection is opened with the page.
    // The settings file is asked for by the page itself while the app's code
    // loads (start-up takes that answer: EarlyEnvAssetRequest of envAsset.ts),
    // rather than once the code runs.
    transformIndexHtml: {
      order: 'post',
      handler(_html, { server }) {
        const base = server?.config.base ?? resolvedBase;
        const url = JSON.stringify(`${base.replace(/\/?$/, '/')}${ENV_ASSET_PATH}`);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'script',
            // Handled at once: a failure is for start-up to report, not an unhandled rejection.
            children: `window.__envAssetRequest={url:${url},response:fetch(${url},{headers:{Accept:"text/plain"},cache:"no-store"})};window.__envAssetRequest.response.catch(function(){});`,
            injectTo: 'head',
          },
        ];
        const origin = backendOrigin(read());
        if (origin)
          tags.unshift({
            tag: 'link',
            attrs: { rel: 'preconnect', href: origin, crossorigin: '' },
            injectTo: 'head',
          });
        return tags;
      },
    },
    configResolved(config) {
      resolvedBase = config.base;
    },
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
  plugins: [
    react(),
    appIcons(),
    ionicTheme(),
    envAsset(),
    ionicReactPureFactories(),
    ionicRouterTransitions(),
    stylesheetAfterLaunchScreen(),
    eventHomePreload(),
    webApp(),
  ],
  // The root .env is the app's settings asset (envAsset above), not Vite's: nothing of it
  // goes into the code, and the back end rewriting it does not restart the dev server.
  envDir: false,
  optimizeDeps: {
    // The app's one page: the scan for packages to bundle skips the benchmarks' pages.
    entries: ['index.html'],
    // Served through its transform above in development too (not pre-bundled).
    exclude: ['@ionic/react-router'],
    // What the first screen loads, bundled as soon as the dev server starts
    // rather than once the page has asked for it (which would load the page twice).
    include: [
      '@capacitor/app',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/preferences',
      '@ionic/core/components',
      '@ionic/react',
      '@nanostores/i18n',
      '@stencil/react-output-target/runtime',
      '@supabase/auth-js',
      '@supabase/postgrest-js',
      '@tanstack/react-query',
      'date-fns',
      'date-fns/locale/es',
      'nanostores',
      'react',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'react-router-dom',
      'workbox-window',
      'zustand',
    ],
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    // The local back end's data folder: its database writes a thousand files there
    // while the dev server starts beside it (npm start), none of them the app's.
    watch: { ignored: [`${resolve(readSettings().dataDir)}/**`] },
    // The start-up and the hub are transformed while the server waits for its first page.
    warmup: { clientFiles: ['./src/main.tsx', './src/features/hub/HubScreen.tsx'] },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: hasSideEffects },
      output: {
        codeSplitting: {
          groups: [
            // What the first screen needs stays in one chunk (the entry), as without groups.
            {
              name: 'index',
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
            // The event's screens in two chunks rather than dozens (src/app/chunkGroups.ts).
            {
              name: (id, context) => eventChunkOf(id, (of) => context.getModuleInfo(of)),
              // What the first download has stays there.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
