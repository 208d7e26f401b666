import type { SupportedStorage } from '@supabase/supabase-js';
import { initBackendClient, supabase } from '../core/supabase/supabaseClient';

/** The phone's storage for one test: what one run writes, the next run reads. */
export function phoneStorage(): SupportedStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** Points the app's shared client at `url` (a back end, or a port where nothing answers), on a fresh phone. */
export async function connectAppClient(url: string, anonKey: string): Promise<void> {
  initBackendClient(url, anonKey, phoneStorage());
  await supabase().auth.stopAutoRefresh();
}
