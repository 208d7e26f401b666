import { startTransition, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { RECORD_ADAPTERS } from './app/recordAdapters';
import { initBackendClient } from './core/supabase/supabaseClient';
import { restoreKeptSignIn } from './domain/session';
import { loadEnvAsset } from './core/config/envAsset';
import { applySettings, settings } from './core/config/settings';
import { LocalDbService } from './core/local_storage/localDbService';
import { prepareLanguage, provideEnglishTexts } from './core/i18n/i18n';

provideEnglishTexts(() => import('./app/englishTexts').then((module) => module.default));

const root = document.getElementById('root') as HTMLElement;

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Runs `then` once, after the frame that first shows the app has been painted. */
function AfterFirstFrame({ then }: { then: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(then));
    return () => cancelAnimationFrame(frame);
  }, [then]);
  return null;
}

function once(run: () => unknown): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void run();
  };
}

/**
 * Start-up: the settings file, the local store, the page and the texts of
 * the visitor's language are awaited together (none needs another), then the back-end client and the sign-in kept
 * on the phone; the first screen comes last. The boxes the first screen does
 * not read are decoded once it is shown.
 */
async function main(): Promise<void> {
  const localDb = new LocalDbService();
  const [values, openTheRest] = await Promise.all([
    loadEnvAsset(),
    localDb.openForFirstScreen(RECORD_ADAPTERS),
    documentReady(),
    // In English, its texts are there before the first screen draws.
    prepareLanguage(),
  ]);
  applySettings(values);
  initBackendClient(settings.SUPABASE_URL, settings.SUPABASE_ANON_KEY);
  await restoreKeptSignIn();
  if (import.meta.env.VITE_E2E_HOOKS === '1')
    (await import('./app/e2eHooks')).exposeE2eHooks(localDb);
  // As a transition, the first drawing is done in slices that let the page breathe between them.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp />
        <AfterFirstFrame then={once(openTheRest)} />
      </StrictMode>,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  const message = error instanceof Error ? error.message : String(error);
  root.textContent = `No se pudo iniciar la aplicación: ${message}`;
});
