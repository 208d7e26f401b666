// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { apiKeys, jwtTools, loadJwtSecret } from './keys';

/**
 * One folder serves the whole file, but only the first test writes in it. That test needs it empty
 * at the start, so that its first call has a secret to generate.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'solmarina-keys-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('JWT secret and keys', () => {
  it('keeps a generated secret in the data folder, readable by its owner only', async () => {
    // Nothing is kept yet, so the exclusive write succeeds; 32 random bytes written as hex give
    // the 64 characters.
    const first = await loadJwtSecret(undefined, dataDir);
    expect(first).toHaveLength(64);
    // This call draws a new secret too, but its write fails with EEXIST and the kept file is read
    // instead.
    expect(await loadJwtSecret(undefined, dataDir)).toBe(first);
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    expect(await loadJwtSecret('configurado', dataDir)).toBe('configurado');
    expect(await loadJwtSecret(undefined, undefined)).not.toBe(
      await loadJwtSecret(undefined, undefined),
    );
  });

  it('signs the same anon and service keys from the same secret', async () => {
    const keys = await apiKeys('s'.repeat(40));
    // Equality rests on the fixed issue time: with the clock's time, calls in different seconds
    // would give different tokens.
    expect(await apiKeys('s'.repeat(40))).toEqual(keys);
    expect(decodeJwt(keys.anonKey)).toMatchObject({ role: 'anon', iss: 'supabase-local' });
    expect(decodeJwt(keys.serviceRoleKey)).toMatchObject({ role: 'service_role' });
    // `decodeJwt` checks no signature, so this is the step that proves the key was signed with the
    // secret.
    expect(await jwtTools('s'.repeat(40)).verify(keys.anonKey)).toMatchObject({ role: 'anon' });
  });

  it('refuses a token it verified before once that token has expired', async () => {
    const jwt = jwtTools('secreto');
    const token = await jwt.sign({ role: 'authenticated', sub: 'visitante' }, 60);
    expect(await jwt.verify(token)).toMatchObject({ sub: 'visitante' });
    // The token lasts 60 s, so 61 s later its remembered claims are out of force and the full
    // check reports the expiry. Only `Date` is faked, leaving real timers to the asynchronous
    // code.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] });
    try {
      await expect(jwt.verify(token)).rejects.toMatchObject({
        status: 401,
        body: { message: 'JWT expired' },
      });
    } finally {
      // Restored even when the expectation fails, or later tests would sign and verify with the
      // shifted clock.
      vi.useRealTimers();
    }
  });

  /** The token with one of its three parts made by `change`. */
  const altered = (token: string, part: number, change: (text: string) => string) =>
    token
      .split('.')
      .map((text, i) => (i === part ? change(text) : text))
      .join('.');
  const encoded = (claims: object) => Buffer.from(JSON.stringify(claims)).toString('base64url');

  // Each row turns a genuine token into the one to be checked; the optional third value is the
  // checker's secret.
  it.each<[string, (token: string) => Promise<string>, string?]>([
    [
      'with its claims changed under the same signature',
      async (token) =>
        altered(token, 1, (text) =>
          encoded({
            ...(JSON.parse(Buffer.from(text, 'base64url').toString()) as object),
            role: 'service_role',
          }),
        ),
    ],
    [
      'with the signature of another secret',
      async (token) => {
        const other = await jwtTools('otro secreto').sign(
          { role: 'authenticated', sub: 'visitante' },
          60,
        );
        return altered(token, 2, () => other.split('.')[2]);
      },
    ],
    ['when checked with another secret', async (token) => token, 'otro secreto'],
  ])('refuses a token it verified before, %s', async (_case, tampered, secret) => {
    const jwt = jwtTools('secreto');
    const token = await jwt.sign({ role: 'authenticated', sub: 'visitante' }, 60);
    expect(await jwt.verify(token)).toMatchObject({ sub: 'visitante' });
    const checker = secret ? jwtTools(secret) : jwt;
    // An altered token is a different key in the map of verified tokens, so it gets the full
    // check. In the last row the token is unchanged, but the other checker has its own empty map.
    await expect(checker.verify(await tampered(token))).rejects.toMatchObject({ status: 401 });
    // A refusal forgets only the refused text; the genuine token still holds.
    expect(await jwt.verify(token)).toMatchObject({ role: 'authenticated' });
  });

  // These tokens were never verified before. The expired one ends at 1000 + 60 = 1060 seconds
  // after the epoch; the one with an unknown role is correctly signed, its cast only satisfying
  // the compiler.
  it.each([
    ['another secret', () => jwtTools('otro secreto').sign({ role: 'service_role' }, 60)],
    ['an unknown role', () => jwtTools('secreto').sign({ role: 'postgres' as 'anon' }, 60)],
    ['an expired token', () => jwtTools('secreto').sign({ role: 'anon', iat: 1000 }, 60)],
    [
      'no signature',
      async () =>
        `${(await jwtTools('secreto').sign({ role: 'anon' }, 60)).split('.').slice(0, 2).join('.')}.`,
    ],
  ])('refuses a token with %s', async (_case, token) => {
    await expect(jwtTools('secreto').verify(await token())).rejects.toMatchObject({ status: 401 });
  });
});
