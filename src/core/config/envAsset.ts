import { parseDotenv } from './dotenv';

/** Where the build puts the settings file (see vite.config.ts), relative to the app's base. */
export const ENV_ASSET_PATH = 'assets/app.env';

export class EnvAssetError extends Error {
  override name = 'EnvAssetError';
}

/**
 * Reads the ".env" asset packaged with the app. A missing or empty file fails:
 * the app cannot start without its settings.
 */
export async function loadEnvAsset(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchImpl: typeof fetch = fetch,
): Promise<Record<string, string>> {
  const url = `${baseUrl.replace(/\/?$/, '/')}${ENV_ASSET_PATH}`;
  // Asking for plain text keeps a dev or preview server from answering with its index.html.
  const response = await fetchImpl(url, { headers: { Accept: 'text/plain' }, cache: 'no-store' });
  const isPage = (response.headers.get('content-type') ?? '').includes('text/html');
  if (!response.ok || isPage)
    throw new EnvAssetError(`No se encontró el fichero de configuración .env (${url})`);
  const text = await response.text();
  if (text.trim() === '') throw new EnvAssetError('El fichero de configuración .env está vacío');
  return parseDotenv(text);
}
