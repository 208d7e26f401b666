import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type * as ReadableTexts from './readableTexts';
import type * as ThemeScheme from './themeScheme';

/** The module the app reads its theme's variables from (declared in themeModule.d.ts). */
export const THEME_MODULE_ID = 'virtual:ionic-theme';
const RESOLVED_THEME_MODULE_ID = `\0${THEME_MODULE_ID}`;
const SCHEME_FILE = fileURLToPath(new URL('./themeScheme.ts', import.meta.url));
const READABLE_TEXTS_FILE = fileURLToPath(new URL('./readableTexts.ts', import.meta.url));
/** Its ES modules import some files without their extension, which Node alone does not resolve. */
const COLOR_LIBRARY = '@material/material-color-utilities';

/** The variables of the colour scheme of themeScheme.ts, run in Node through Vite's module runner. */
async function themeVariables(): Promise<Record<string, string>> {
  const { module } = await runnerImport<typeof ThemeScheme>(SCHEME_FILE, {
    logLevel: 'warn',
    environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
  });
  return module.ionicThemeVariables();
}

/** The text colours of readableTexts.ts, which only CSS reads: the page's style alone carries them. */
async function readableTextVariables(): Promise<Record<string, string>> {
  const { module } = await runnerImport<typeof ReadableTexts>(READABLE_TEXTS_FILE, {
    logLevel: 'warn',
  });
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
