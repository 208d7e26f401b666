/*
 * Covers the hand-over between the request the page has already sent, left on window, and the
 * fetch of loadEnvAsset itself. A stubbed fetch with a different answer shows which of the two was
 * used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnvAsset } from './envAsset';

describe('loadEnvAsset with the page’s early request', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // A test that fails before loadEnvAsset takes the request would otherwise leave it for the
    // next one.
    delete window.__envAssetRequest;
  });

  it('takes the answer of the request the page sent for the file, once', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response('SUPABASE_URL=http://later.example\n', {
        headers: { 'content-type': 'text/plain' },
      });
    });
    window.__envAssetRequest = {
      url: '/assets/app.env',
      response: Promise.resolve(
        new Response('SUPABASE_URL=http://early.example\n', {
          headers: { 'content-type': 'text/plain' },
        }),
      ),
    };
    expect(await loadEnvAsset('/')).toEqual({ SUPABASE_URL: 'http://early.example' });
    expect(asked).toEqual([]);
    // The first call removed the request from window, so this one has to fetch.
    expect(await loadEnvAsset('/')).toEqual({ SUPABASE_URL: 'http://later.example' });
    expect(asked).toEqual(['/assets/app.env']);
  });

  it('fails as a request of its own would when the page’s request got no file', async () => {
    // The 404 answer is used as it is: loadEnvAsset does not fetch again after a failed early
    // request.
    window.__envAssetRequest = {
      url: '/assets/app.env',
      response: Promise.resolve(new Response('Not found', { status: 404 })),
    };
    await expect(loadEnvAsset('/')).rejects.toThrow(/No se encontró el fichero de configuración/);
  });

  it('leaves alone an early request for another address', async () => {
    vi.stubGlobal('fetch', async () => new Response('WAITER_PIN=4321\n'));
    // The two addresses resolve to different URLs, so this answer (1111) is ignored and the
    // fetched 4321 is returned.
    window.__envAssetRequest = {
      url: '/other/assets/app.env',
      response: Promise.resolve(new Response('WAITER_PIN=1111\n')),
    };
    expect(await loadEnvAsset('/')).toEqual({ WAITER_PIN: '4321' });
  });
});
