import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type * as ThemeScheme from './themeScheme';

/** The module the app reads its theme's variables from (declared in themeModule.d.ts). */
export const THEME_MODULE_ID = 'virtual:ionic-theme';
const RESOLVED_THEME_MODULE_ID = `\0${THEME_MODULE_ID}`;
const SCHEME_FILE = fileURLToPath(new URL('./themeScheme.ts', import.meta.url));
/** Its ES modules import some files without their extension, which Node alone does not resolve. */
const COLOR_LIBRARY = '@material/material-color-utilities';

/** The colour scheme of themeScheme.ts, run in Node through Vite's module runner. */
async function themeModuleSource(): Promise<string> {
  const { module } = await runnerImport<typeof ThemeScheme>(SCHEME_FILE, {
    logLevel: 'warn',
    environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
  });
  return `export default ${JSON.stringify(module.ionicThemeVariables())};\n`;
}

/**
 * Serves `virtual:ionic-theme`: Ionic's CSS variables of the app's colour
 * scheme, computed once at build (or dev-server) time, so that the app ships
 * the values and not the colour library.
 */
export function ionicTheme(): Plugin {
  let source: Promise<string> | undefined;
  return {
    name: 'solmarina-ionic-theme',
    resolveId(id) {
      return id === THEME_MODULE_ID ? RESOLVED_THEME_MODULE_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_THEME_MODULE_ID) return undefined;
      source ??= themeModuleSource();
      return source;
    },
  };
}
