/*
 * Checks that queries and mutations made with the app's client still run while `onlineManager`
 * reports offline, driving them through observers without rendering any component.
 */
import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from './createQueryClient';

// The online state is shared by the whole module, so a test that left it offline would affect the
// next one.
afterEach(() => onlineManager.setOnline(true));

describe("the app's query client", () => {
  it('runs a query while the browser says it is offline, so that its fallback or its failure shows', async () => {
    onlineManager.setOnline(false);
    const queries = createQueryClient();
    const read = vi.fn(async () => 'copia del móvil');
    const observer = new QueryObserver(queries, { queryKey: ['lista'], queryFn: read });
    // Subscribing is what starts the fetch; the listener itself has nothing to do.
    const stop = observer.subscribe(() => {});

    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('copia del móvil'));
    // A query held back for lack of connection would read 'paused' here.
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
    expect(read).toHaveBeenCalledOnce();
    stop();
  });

  it('runs a mutation while the browser says it is offline: a stamp is stored on the phone', async () => {
    onlineManager.setOnline(false);
    const store = vi.fn(async () => 'guardado');
    const observer = new MutationObserver(createQueryClient(), { mutationFn: store });

    await expect(observer.mutate()).resolves.toBe('guardado');
    expect(store).toHaveBeenCalledOnce();
  });
});
