import type { IncomingMessage } from 'node:http';
import type { BackendContext, JwtClaims } from '../context';
import { bearerToken, readJson } from '../http';
import {
  BUCKET_EXISTS,
  BUCKET_NOT_FOUND,
  DUPLICATE,
  INVALID_REQUEST,
  POLICY_REFUSED,
  storageError,
} from './errors';

/** The verified claims of the request's token: every route but the public reads needs one. */
export async function claimsOf(req: IncomingMessage, ctx: BackendContext): Promise<JwtClaims> {
  const token = bearerToken(req);
  if (!token) throw storageError(400, 'Error', 'headers must have required property authorization');
  try {
    return await ctx.verifyJwt(token);
  } catch {
    throw storageError(400, 'Unauthorized', 'Invalid JWT');
  }
}

/** The owner an object or bucket written by these claims gets: a signed-in user's id, else none. */
export function ownerOf(claims: JwtClaims): string | null {
  return claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
}

/** The hosted service's answers to the database refusals that writes meet. */
export function fromDatabaseError(error: unknown, on: 'object' | 'bucket' = 'object'): unknown {
  const code = (error as { code?: string }).code;
  if (code === '42501') return POLICY_REFUSED();
  if (code === '23505') return on === 'bucket' ? BUCKET_EXISTS() : DUPLICATE();
  if (code === '23503') return BUCKET_NOT_FOUND();
  // A value the database cannot hold (a NUL character in the metadata, say) is the request's fault.
  if (code?.startsWith('22'))
    return INVALID_REQUEST('The request holds a value that cannot be stored');
  return error;
}

/** A JSON body that must be an object (an empty body reads as `{}`). */
export async function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw INVALID_REQUEST('body must be object');
  return body as Record<string, unknown>;
}

/** Whether a header or field says yes as the clients write it ("true"). */
export function saysTrue(value: unknown): boolean {
  return String(Array.isArray(value) ? value[0] : value).toLowerCase() === 'true';
}
