/*
 * Entry point of the REST interface: establishes who is calling, checks the requested schema, then
 * routes by path to a table or a function. The claims found first are passed on to the handlers.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendContext, Handler, JwtClaims } from '../context';
import { isRequestRole } from '../db';
import { bearerToken, HttpError } from '../http';
import { checkProfile } from './requestShape';
import { rpcRequest } from './rpcRequest';
import { tableRequest } from './tableRequest';

function unauthorised(message: string): HttpError {
  return new HttpError(401, { code: 'PGRST301', message, details: null, hint: null });
}

async function requestClaims(req: IncomingMessage, ctx: BackendContext): Promise<JwtClaims> {
  const token = bearerToken(req);
  if (!token) throw unauthorised('No API key or bearer token found in the request');
  let claims: JwtClaims;
  try {
    claims = await ctx.verifyJwt(token);
  } catch (error) {
    // An HttpError from the verifier keeps its own status; any other failure becomes a 401 that
    // does not reveal its cause.
    throw error instanceof HttpError ? error : unauthorised('JWT could not be verified');
  }
  if (!isRequestRole(claims.role)) throw unauthorised('The JWT names no known role');
  return claims;
}

/** `/rest/v1`: the tables, views and functions of the exposed schema, with PostgREST's semantics. */
export const restHandler: Handler = async (req, res, ctx, path, query) => {
  const claims = await requestClaims(req, ctx);
  checkProfile(req);
  // Empty segments are dropped, so leading and trailing slashes do not matter. Decoding comes
  // after splitting, so an encoded slash stays part of a name.
  const segments = path
    .split('/')
    .filter(Boolean)
    .map((segment) => decodeURIComponent(segment));
  // `/rpc` alone has one segment and is therefore taken as a table name.
  if (segments.length === 1) return tableRequest(req, res, ctx, claims, segments[0], query);
  if (segments.length === 2 && segments[0] === 'rpc')
    return rpcRequest(req, res, ctx, claims, segments[1], query);
  throw new HttpError(404, {
    code: 'PGRST125',
    message: `Invalid path specified in request URL: ${path}`,
    details: null,
    hint: null,
  });
};
