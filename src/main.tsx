import { setDefaultOptions } from 'date-fns';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { RECORD_ADAPTERS } from './app/recordAdapters';
import { initBackendClient } from './core/supabase/supabaseClient';
import { restoreKeptSignIn } from './features/auth';
import { loadEnvAsset } from './core/config/envAsset';
import { applySettings, settings } from './core/config/settings';
import { LocalDbService } from './core/local_storage/localDbService';

const root = document.getElementById('root') as HTMLElement;

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Start-up: each step is awaited before the next; the first screen comes last. */
async function main(): Promise<void> {
  await documentReady();
  applySettings(await loadEnvAsset());
  const { es } = await import('date-fns/locale/es');
  setDefaultOptions({ locale: es });
  const localDb = new LocalDbService();
  await localDb.init(RECORD_ADAPTERS);
  initBackendClient(settings.SUPABASE_URL, settings.SUPABASE_ANON_KEY);
  await restoreKeptSignIn();
  if (import.meta.env.VITE_E2E_HOOKS === '1')
    (await import('./app/e2eHooks')).exposeE2eHooks(localDb);
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  const message = error instanceof Error ? error.message : String(error);
  root.textContent = `No se pudo iniciar la aplicación: ${message}`;
});
