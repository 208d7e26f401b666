import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** The app's name, colours and icons as the browser installs it (icons: `npm run icons`). */
export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Solmarina Experience',
  short_name: 'Solmarina',
  description:
    'Los eventos de NUVALO en Solmarina: locales, mapa, ranking y tu pasaporte de sellos.',
  lang: 'es',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#FF9800',
  background_color: '#FFFFFF',
  icons: [
    { src: '/assets/images/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
    { src: '/assets/images/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: '/assets/images/pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    {
      src: '/assets/images/maskable-icon-512x512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** Modules whose chunks only the staff load: the administration is not kept for offline use. */
const STAFF_ONLY_MODULE = /\/src\/(app\/router\/AdminArea\.tsx|features\/admin\/)/;

interface ChunkLinks {
  facade: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
  isEntry: boolean;
}

/**
 * The chunks a visitor may load: everything reachable from the entry through
 * static and on-demand imports, without going into the administration's chunks.
 */
export function visitorChunks(chunks: ReadonlyMap<string, ChunkLinks>): Set<string> {
  const reached = new Set<string>();
  const pending = [...chunks].filter(([, chunk]) => chunk.isEntry).map(([file]) => file);
  while (pending.length > 0) {
    const file = pending.pop()!;
    const chunk = chunks.get(file);
    if (!chunk || reached.has(file)) continue;
    reached.add(file);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) {
      if (STAFF_ONLY_MODULE.test(chunks.get(next)?.facade ?? '')) continue;
      pending.push(next);
    }
  }
  return reached;
}

/**
 * The installable web app: its manifest, and the service worker of
 * `src/serviceWorker/serviceWorker.ts` with the files it keeps for offline use
 * (the app's shell, the chunks a visitor loads, the scanner's wasm, the
 * settings asset, icons and pictures of the build). The page registers the
 * worker itself, after its first screen, and never inside the phone app
 * (`src/app/webAppUpdates.ts`), so one build serves both.
 */
export function webApp(): Plugin[] {
  /** JavaScript chunks of the build that only the staff load; filled when the bundle is written. */
  const staffOnly = new Set<string>();
  const findStaffChunks: Plugin = {
    name: 'solmarina-staff-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLinks>();
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.set(file, {
          facade: output.facadeModuleId,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          isEntry: output.isEntry,
        });
      }
      const visitor = visitorChunks(chunks);
      staffOnly.clear();
      for (const file of chunks.keys()) {
        if (visitor.has(file)) continue;
        staffOnly.add(file);
        const output = bundle[file];
        if (output.type === 'chunk')
          for (const css of output.viteMetadata?.importedCss ?? []) staffOnly.add(css);
      }
    },
  };
  return [
    findStaffChunks,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'serviceWorker.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: WEB_APP_MANIFEST,
      includeManifestIcons: false,
      injectManifest: {
        // (The manifest goes in by itself.)
        globPatterns: ['**/*.{js,css,html,wasm,png,ico,svg,woff2,env}'],
        // The scanner's decoder (about 1 MB) is among them.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !staffOnly.has(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}
