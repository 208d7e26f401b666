import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { BoundedMap } from './boundedMap';
import type { JwtClaims, Keys } from './context';
import { HttpError } from './http';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);
const ISSUER = 'supabase-local';
/** The API keys carry a fixed issue time, so that one secret always yields the same keys. */
const API_KEY_ISSUED_AT = 1767225600; // 2026-01-01
const API_KEY_LIFETIME = 10 * 365 * 24 * 3600;

/**
 * The JWT secret: the configured one, else the one kept in the data folder (made
 * on first start, readable by the owner only), else a fresh one for an in-memory run.
 */
export async function loadJwtSecret(
  configured: string | undefined,
  dataDir: string | undefined,
): Promise<string> {
  if (configured) return configured;
  const fresh = randomBytes(32).toString('hex');
  if (!dataDir) return fresh;
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, 'jwt-secret');
  try {
    await writeFile(file, fresh, { flag: 'wx', mode: 0o600 });
    return fresh;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const kept = (await readFile(file, 'utf8')).trim();
    if (!kept) throw new Error(`${file} is empty`);
    return kept;
  }
}

export interface JwtTools {
  sign(claims: JwtClaims, expiresInSeconds: number): Promise<string>;
  verify(token: string): Promise<JwtClaims>;
}

/** Whether claims already verified still hold at `now` (seconds): not expired, not before their start. */
function inForce(claims: JwtClaims, now: number): boolean {
  return (
    (typeof claims.exp !== 'number' || now < claims.exp) &&
    (typeof claims.nbf !== 'number' || claims.nbf <= now)
  );
}

/** How many verified tokens `verify` remembers; past it, the longest remembered is forgotten. */
const VERIFIED_TOKENS_KEPT = 10_000;

export function jwtTools(secret: string): JwtTools {
  const key = new TextEncoder().encode(secret);
  // A phone sends every request of the hour with the same token: a token checked
  // once is not checked again (as PostgREST's JWT cache does), only its times are.
  const verified = new BoundedMap<string, JwtClaims>(VERIFIED_TOKENS_KEPT);
  return {
    async sign(claims, expiresInSeconds) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(claims.iat ?? now)
        .setExpirationTime((claims.iat ?? now) + expiresInSeconds)
        .sign(key);
    },
    async verify(token) {
      const kept = verified.get(token);
      if (kept && inForce(kept, Date.now() / 1000)) return kept;
      verified.delete(token);
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        if (typeof payload.role !== 'string' || !ROLES.has(payload.role))
          throw new Error('unknown role');
        const claims = Object.freeze(payload as JwtClaims);
        verified.set(token, claims);
        return claims;
      } catch (error) {
        const message =
          error instanceof joseErrors.JWTExpired ? 'JWT expired' : 'JWT could not be verified';
        throw new HttpError(401, { code: 'PGRST301', message });
      }
    },
  };
}

/** The anon and service-role API keys: long-lived JWTs signed with the secret. */
export async function apiKeys(secret: string): Promise<Keys> {
  const jwt = jwtTools(secret);
  const key = (role: 'anon' | 'service_role') =>
    jwt.sign({ role, iss: ISSUER, iat: API_KEY_ISSUED_AT }, API_KEY_LIFETIME);
  return {
    jwtSecret: secret,
    anonKey: await key('anon'),
    serviceRoleKey: await key('service_role'),
  };
}
