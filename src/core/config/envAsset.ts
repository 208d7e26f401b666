import { parseDotenv } from './dotenv';

/** Where the build puts the settings file (see vite.config.ts), relative to the app's base. */
export const ENV_ASSET_PATH = 'assets/app.env';

export class EnvAssetError extends Error {
  override name = 'EnvAssetError';
}

/** How the settings file is asked for; asking for plain text keeps a dev or preview server from answering with its index.html. */
export const ENV_ASSET_REQUEST: RequestInit = {
  headers: { Accept: 'text/plain' },
  cache: 'no-store',
};

/**
 * The request for the settings file that the page itself sends while the
 * app's code is still loading (a script of index.html, see vite.config.ts):
 * start-up then takes its answer instead of asking only once the code runs.
 */
export interface EarlyEnvAssetRequest {
  url: string;
  response: Promise<Response>;
}

declare global {
  interface Window {
    __envAssetRequest?: EarlyEnvAssetRequest;
  }
}

/** The page's early request for `url`, taken once; none when the page sent none for it. */
function takeEarlyRequest(url: string): Promise<Response> | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__envAssetRequest;
  if (!early) return undefined;
  delete window.__envAssetRequest;
  return new URL(early.url, document.baseURI).href === new URL(url, document.baseURI).href
    ? early.response
    : undefined;
}

/**
 * Reads the ".env" asset packaged with the app. A missing or empty file fails:
 * the app cannot start without its settings.
 */
export async function loadEnvAsset(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchImpl?: typeof fetch,
): Promise<Record<string, string>> {
  const url = `${baseUrl.replace(/\/?$/, '/')}${ENV_ASSET_PATH}`;
  const response = await ((fetchImpl ? undefined : takeEarlyRequest(url)) ??
    (fetchImpl ?? fetch)(url, ENV_ASSET_REQUEST));
  const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || isPage)
    throw new EnvAssetError(`No se encontró el fichero de configuración .env (${url})`);
  const text = await response.text();
  if (text.trim() === '') throw new EnvAssetError('El fichero de configuración .env está vacío');
  return parseDotenv(text);
}
