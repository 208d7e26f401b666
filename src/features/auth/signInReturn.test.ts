/*
 * Checks where a sign-in comes back to: first the choice of the path, then its trip through
 * storage. The taken page is remembered in module state, so each round has to begin with a keep,
 * which forgets the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { keepSignInReturn, signInReturnPath, takeSignInReturn } from './signInReturn';

describe('the page a sign-in comes back to', () => {
  it.each([
    [
      'the sign-in page opened from the passport',
      '/login',
      '',
      '/event/1/passport',
      '/event/1/passport',
    ],
    ['the sign-in page opened by itself', '/login', '', undefined, '/'],
    ['the sign-in page opened from the callback page', '/login', '', '/login-callback', '/'],
    ['the sign-in page opened from the splash', '/login', '', '/splash', '/'],
    [
      'the profile, which shows the sign-in itself',
      '/profile',
      '?event=2',
      '/',
      '/profile?event=2',
    ],
  ])('%s', (_case, pathname, search, openedFrom, expected) => {
    expect(signInReturnPath({ pathname, search }, openedFrom)).toBe(expected);
  });

  it('is kept with the request, taken once by however many pages ask, and the hub when none is kept', async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => store.get(key) ?? null,
      setItem: async (key: string, value: string) => void store.set(key, value),
      removeItem: async (key: string) => void store.delete(key),
    };
    await keepSignInReturn('/event/1/ranking', storage);
    await keepSignInReturn('/event/1/passport', storage);
    // Both calls share one promise. With separate reads, the later one could come after the
    // removal and answer the hub.
    const [first, second] = await Promise.all([
      takeSignInReturn(storage),
      takeSignInReturn(storage),
    ]);
    expect([first, second]).toEqual(['/event/1/passport', '/event/1/passport']);
    expect(store.size).toBe(0);

    // This keep makes the next take read storage again, where it finds nothing; without it the
    // passport would still be the answer.
    await keepSignInReturn('/event/1/ranking', storage);
    store.clear();
    expect(await takeSignInReturn(storage)).toBe('/');
  });
});
