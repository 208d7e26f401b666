import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type * as ReadableTexts from './readableTexts';
import type * as ThemeScheme from './themeScheme';

/** The module the app reads its theme's variables from (declared in themeModule.d.ts). */
export const THEME_MODULE_ID = 'virtual:ionic-theme';
const RESOLVED_THEME_MODULE_ID = `\0${THEME_MODULE_ID}`;

/**
 * A module of the app run in Node through tsx's loader, which also resolves the
 * colour library's imports of files without their extension (Node alone does not).
 * Its hooks and transforms run off the main thread: the theme is ready in about a
 * tenth of a second even while the dev server starts beside it, where Vite's module
 * runner took a quarter of a second alone and up to a second then.
 */
const runInNode = <Module>(file: string): Promise<Module> => tsImport(file, import.meta.url);

/** The variables of the colour scheme of themeScheme.ts. */
async function themeVariables(): Promise<Record<string, string>> {
  const module = await runInNode<typeof ThemeScheme>('./themeScheme.ts');
  return module.ionicThemeVariables();
}

/** The text colours of readableTexts.ts, which only CSS reads: the page's style alone carries them. */
async function readableTextVariables(): Promise<Record<string, string>> {
  const module = await runInNode<typeof ReadableTexts>('./readableTexts.ts');
  return module.readableTextVariables();
}

/**
 * Serves `virtual:ionic-theme`: Ionic's CSS variables of the app's colour
 * scheme, computed once at build (or dev-server) time, so that the app ships
 * the values and not the colour library. The page carries them too, so that
 * what it draws before the app's code runs (the launch screen) has the theme's
 * colours; it alone carries the readable text colours (readableTexts.ts).
 */
export function ionicTheme(): Plugin {
  let variables: Promise<Record<string, string>> | undefined;
  const scheme = () => (variables ??= themeVariables());
  let texts: Promise<Record<string, string>> | undefined;
  const readableTexts = () => (texts ??= readableTextVariables());
  return {
    name: 'solmarina-ionic-theme',
    // Computed while the dev server starts, so that its first page need not wait for it.
    // A failure is reported by the page's request, which awaits the same promises.
    configureServer() {
      scheme().catch(() => {});
      readableTexts().catch(() => {});
    },
    resolveId(id) {
      return id === THEME_MODULE_ID ? RESOLVED_THEME_MODULE_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_THEME_MODULE_ID) return undefined;
      return `export default ${JSON.stringify(await scheme())};\n`;
    },
    async transformIndexHtml() {
      const declarations = Object.entries({ ...(await scheme()), ...(await readableTexts()) })
        .map(([name, value]) => `${name}:${value}`)
        .join(';');
      return [{ tag: 'style', children: `:root{${declarations}}`, injectTo: 'head' }];
    },
  };
}
