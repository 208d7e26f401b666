import type { BackendContext, JwtClaims, Sql } from '../context';
import type { HttpError } from '../http';
import { authError } from './errors';
import { randomToken, tokenHash } from './secrets';
import { findUserById, userJson, type UserRow } from './users';

export const ACCESS_TOKEN_SECONDS = 3600;

export interface Session {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

async function accessToken(
  ctx: BackendContext,
  user: UserRow,
  sessionId: string,
  method: string,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const claims: JwtClaims = {
    iss: `${ctx.publicUrl}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
    iat: now,
  };
  return ctx.signJwt(claims, ACCESS_TOKEN_SECONDS);
}

async function sessionAnswer(
  ctx: BackendContext,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
): Promise<Session> {
  return {
    access_token: await accessToken(ctx, user, sessionId, method),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: Math.floor(Date.now() / 1000) + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function addRefreshToken(
  sql: Sql,
  sessionId: string,
  userId: string,
  parentId: number | null = null,
): Promise<string> {
  const token = randomToken();
  await sql.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_id) values ($1, $2, $3, $4)',
    [tokenHash(token), sessionId, userId, parentId],
  );
  return token;
}

/** Opens a new session for a user who has just proved who they are. */
export async function startSession(
  ctx: BackendContext,
  sql: Sql,
  userId: string,
  method: string,
): Promise<Session> {
  const { rows } = await sql.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [userId],
  );
  const sessionId = rows[0].id;
  await sql.query(
    'update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1',
    [userId],
  );
  const user = await findUserById(sql, userId);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  return sessionAnswer(ctx, user, sessionId, await addRefreshToken(sql, sessionId, userId), method);
}

/**
 * How long a spent refresh token may still be presented as the retry of a refresh
 * whose answer was lost (the project's `refresh_token_reuse_interval`).
 */
export const REFRESH_REUSE_SECONDS = 10;

const ALREADY_USED = () =>
  authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');

/**
 * Trades a refresh token for a new session state; the presented token is spent.
 * A spent token presented again ends the whole session, its successors with it,
 * unless it is the retry of a refresh whose answer never arrived: spent within
 * the reuse interval, its successor never used. Then that successor is spent
 * in turn and a new one is handed out.
 *
 * Answers the refusal instead of throwing it, so that ending the session is kept.
 */
export async function refreshSession(
  ctx: BackendContext,
  sql: Sql,
  refreshToken: unknown,
): Promise<{ session: Session } | { refusal: HttpError }> {
  if (typeof refreshToken !== 'string' || !refreshToken)
    throw authError(400, 'validation_failed', 'refresh_token required');
  const { rows } = await sql.query<{
    id: number;
    session_id: string;
    user_id: string;
    revoked: boolean;
    retry: boolean;
  }>(
    `select t.id, t.session_id, t.user_id, t.revoked,
            t.revoked_at > now() - make_interval(secs => $2)
              and exists (select 1 from auth.refresh_tokens s where s.parent_id = t.id)
              and not exists (
                select 1 from auth.refresh_tokens s join auth.refresh_tokens n on n.parent_id = s.id
                where s.parent_id = t.id) as retry
     from auth.refresh_tokens t where t.token_hash = $1 for update`,
    [tokenHash(refreshToken), REFRESH_REUSE_SECONDS],
  );
  const row = rows[0];
  if (!row)
    throw authError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  // Reuse: a successor that was itself refreshed was received, so its parent is
  // spent for good; so is a token that was superseded without being used.
  if (row.revoked && !row.retry) {
    await sql.query('delete from auth.sessions where id = $1', [row.session_id]);
    return { refusal: ALREADY_USED() };
  }
  await sql.query(
    `update auth.refresh_tokens set revoked = true, revoked_at = coalesce(revoked_at, now())
     where id = $1 or (parent_id = $1 and not revoked)`,
    [row.id],
  );
  const user = await findUserById(sql, row.user_id);
  if (!user)
    throw authError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  return {
    session: await sessionAnswer(
      ctx,
      user,
      row.session_id,
      await addRefreshToken(sql, row.session_id, row.user_id, row.id),
      'token_refresh',
    ),
  };
}

export type SignOutScope = 'global' | 'local' | 'others';

/** Ends sessions of the token's user; their refresh tokens go with them. */
export async function endSessions(sql: Sql, claims: JwtClaims, scope: SignOutScope): Promise<void> {
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (scope === 'global') {
    await sql.query('delete from auth.sessions where user_id = $1', [claims.sub]);
  } else if (scope === 'local') {
    await sql.query('delete from auth.sessions where user_id = $1 and id = $2', [
      claims.sub,
      sessionId,
    ]);
  } else {
    await sql.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
      claims.sub,
      sessionId,
    ]);
  }
}

/** The claims of a request's bearer token, refused as the service refuses a missing or bad one. */
export async function claimsOfToken(
  ctx: BackendContext,
  token: string | undefined,
): Promise<JwtClaims> {
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  try {
    return await ctx.verifyJwt(token);
  } catch {
    throw authError(
      403,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or invalid',
    );
  }
}

/** The signed-in user behind an access token whose session is still open. */
export async function userOfToken(
  ctx: BackendContext,
  sql: Sql,
  token: string | undefined,
): Promise<{ user: UserRow; claims: JwtClaims }> {
  const claims = await claimsOfToken(ctx, token);
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  if (typeof claims.session_id === 'string') {
    const { rows } = await sql.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
      claims.session_id,
      claims.sub,
    ]);
    if (rows.length === 0)
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
  }
  const user = await findUserById(sql, claims.sub);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, claims };
}
