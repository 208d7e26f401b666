import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims, Sql } from '../context';
import { SqlError } from '../db';
import { bearerToken, sendJson } from '../http';
import { authError, notSupported } from './errors';
import { hashPassword } from './secrets';
import { claimsOfToken } from './sessions';
import { MIN_PASSWORD_LENGTH } from './signup';
import {
  EMAIL_APP_METADATA,
  findUserByEmail,
  findUserById,
  normaliseEmail,
  userJson,
  type UserRow,
} from './users';

/**
 * The user administration of the sign-in service (`/admin/users…`), for the
 * service role only, as the hosted service offers it to a project's servers.
 */

/** The claims of an administrator's token: the service role's key, nothing less. */
export async function requireAdmin(ctx: BackendContext, req: IncomingMessage): Promise<JwtClaims> {
  const claims = await claimsOfToken(ctx, bearerToken(req));
  if (claims.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
  return claims;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function userIdOf(text: string): string {
  if (!UUID.test(text)) throw authError(404, 'validation_failed', 'user_id must be an UUID');
  return text.toLowerCase();
}

const USER_NOT_FOUND = () => authError(404, 'user_not_found', 'User not found');

function objectOf(value: unknown, name: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw authError(400, 'validation_failed', `${name} must be an object`);
  return value as Record<string, unknown>;
}

/** Keys with a null value are removed; the others replace or join the kept ones. */
function merged(
  kept: Record<string, unknown> | null,
  sent: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const result = { ...(kept ?? {}) };
  for (const [key, value] of Object.entries(sent ?? {})) {
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** What an administrator may set on a user, read from the request's body. */
interface UserChanges {
  email?: string;
  passwordHash?: string;
  confirm: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

/**
 * The body of a create or an update. The forms of the hosted service that
 * this one does not keep (phone numbers, bans, roles of their own, imported
 * password hashes) are refused, each saying so.
 */
async function changesOf(body: Record<string, unknown>): Promise<UserChanges> {
  if (body.phone !== undefined && body.phone !== null && body.phone !== '')
    throw notSupported(400, 'phone_provider_disabled', 'Phone numbers');
  if (body.ban_duration !== undefined && body.ban_duration !== null && body.ban_duration !== 'none')
    throw notSupported(400, 'validation_failed', 'Banning a user');
  if (body.role !== undefined && body.role !== null && body.role !== 'authenticated')
    throw notSupported(400, 'validation_failed', 'A role other than "authenticated"');
  if (body.password_hash !== undefined && body.password_hash !== null)
    throw notSupported(400, 'validation_failed', 'Importing a password hash');
  const email =
    body.email === undefined || body.email === null || body.email === ''
      ? undefined
      : normaliseEmail(body.email);
  let passwordHash: string | undefined;
  if (body.password !== undefined && body.password !== null) {
    if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD_LENGTH)
      throw authError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
        { weak_password: { reasons: ['length'] } },
      );
    passwordHash = await hashPassword(body.password);
  }
  if (body.email_confirm !== undefined && typeof body.email_confirm !== 'boolean')
    throw authError(400, 'validation_failed', 'email_confirm must be a boolean');
  return {
    email,
    passwordHash,
    confirm: body.email_confirm === true,
    userMetadata: objectOf(body.user_metadata, 'user_metadata'),
    appMetadata: objectOf(body.app_metadata, 'app_metadata'),
  };
}

const EMAIL_TAKEN = () =>
  authError(422, 'email_exists', 'A user with this email address has already been registered');

async function refuseTakenEmail(sql: Sql, email: string, self?: string): Promise<void> {
  const holder = await findUserByEmail(sql, email);
  if (holder && holder.id !== self) throw EMAIL_TAKEN();
}

/** The unique address of another user, met by two writes at once, is refused as one met before. */
function takenEmail(error: unknown): never {
  if (error instanceof SqlError && error.code === '23505' && /email/.test(error.constraint ?? ''))
    throw EMAIL_TAKEN();
  throw error;
}

/** `POST /admin/users`: a user, confirmed at once with `email_confirm`; no mail goes. */
async function createAdminUser(ctx: BackendContext, body: Record<string, unknown>) {
  const changes = await changesOf(body);
  if (!changes.email)
    throw authError(
      400,
      'validation_failed',
      'Cannot create a user without either an email or phone',
    );
  let id: string | null = null;
  if (body.id !== undefined && body.id !== null) {
    if (typeof body.id !== 'string' || !UUID.test(body.id))
      throw authError(400, 'validation_failed', 'id must be a UUID');
    id = body.id.toLowerCase();
  }
  const email = changes.email;
  return ctx.db
    .asOwner(async (sql) => {
      await refuseTakenEmail(sql, email);
      if (id && (await findUserById(sql, id)))
        throw authError(422, 'user_already_exists', 'User already registered');
      const { rows } = await sql.query<{ id: string }>(
        `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
       values (coalesce($1::uuid, gen_random_uuid()), 'authenticated', 'authenticated', $2, $3,
               case when $4 then now() end, $5::jsonb, $6::jsonb, now(), now())
       returning id`,
        [
          id,
          email,
          changes.passwordHash ?? null,
          changes.confirm,
          JSON.stringify(merged(EMAIL_APP_METADATA, changes.appMetadata)),
          JSON.stringify(merged({}, changes.userMetadata)),
        ],
      );
      return (await findUserById(sql, rows[0].id))!;
    })
    .catch(takenEmail);
}

/** `PUT /admin/users/<id>`: what the body sends changes; metadata is merged. */
async function updateAdminUser(ctx: BackendContext, id: string, body: Record<string, unknown>) {
  const changes = await changesOf(body);
  return ctx.db
    .asOwner(async (sql) => {
      const user = await findUserById(sql, id);
      if (!user) throw USER_NOT_FOUND();
      if (changes.email) await refuseTakenEmail(sql, changes.email, id);
      await sql.query(
        `update auth.users set email = coalesce($2, email),
              encrypted_password = coalesce($3, encrypted_password),
              email_confirmed_at = case when $4 then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
              raw_app_meta_data = $5::jsonb, raw_user_meta_data = $6::jsonb, updated_at = now()
       where id = $1`,
        [
          id,
          changes.email ?? null,
          changes.passwordHash ?? null,
          changes.confirm,
          JSON.stringify(merged(user.raw_app_meta_data ?? EMAIL_APP_METADATA, changes.appMetadata)),
          JSON.stringify(merged(user.raw_user_meta_data, changes.userMetadata)),
        ],
      );
      return (await findUserById(sql, id))!;
    })
    .catch(takenEmail);
}

const MAX_PER_PAGE = 1000;

function pageNumber(query: URLSearchParams, name: string, fallback: number): number {
  const text = query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw authError(400, 'validation_failed', `Bad Pagination Parameters: ${name}`);
  return Number(text);
}

/**
 * `GET /admin/users?page&per_page&filter`: the users, newest first, a page at
 * a time (50 by default); the total in `X-Total-Count` and the next and last
 * pages in `Link`, as the client library reads them.
 */
async function listAdminUsers(
  ctx: BackendContext,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const page = pageNumber(query, 'page', 1);
  const perPage = Math.min(pageNumber(query, 'per_page', 50), MAX_PER_PAGE);
  const filter = (query.get('filter') ?? '').trim().toLowerCase();
  const { users, total } = await ctx.db.asOwner(async (sql) => {
    const matching = "where $1 = '' or strpos(lower(email), $1) > 0";
    const counted = await sql.query<{ total: number }>(
      `select count(*)::int as total from auth.users ${matching}`,
      [filter],
    );
    const { rows: ids } = await sql.query<{ id: string }>(
      `select id from auth.users ${matching} order by created_at desc, id limit $2 offset $3`,
      [filter, perPage, (page - 1) * perPage],
    );
    const found: UserRow[] = [];
    for (const { id } of ids) found.push((await findUserById(sql, id))!);
    return { users: found, total: counted.rows[0].total };
  });
  const base = `${ctx.publicUrl}/auth/v1/admin/users`;
  const lastPage = Math.ceil(total / perPage);
  const links = [
    ...(page < lastPage ? [`<${base}?page=${page + 1}&per_page=${perPage}>; rel="next"`] : []),
    `<${base}?page=${lastPage}&per_page=${perPage}>; rel="last"`,
  ];
  sendJson(
    res,
    200,
    { users: users.map(userJson), aud: 'authenticated' },
    { link: links.join(', '), 'x-total-count': String(total) },
  );
}

/**
 * `DELETE /admin/users/<id>`: the user and, as the schema says, what is theirs
 * (sessions and sign-in tokens, the profile; their votes stay, detached). A
 * soft delete (`should_soft_delete`) is not offered here.
 */
async function deleteAdminUser(ctx: BackendContext, id: string, body: Record<string, unknown>) {
  if (body.should_soft_delete === true)
    throw notSupported(400, 'validation_failed', 'A soft delete');
  const deleted = await ctx.db.asOwner((sql) =>
    sql.query('delete from auth.users where id = $1 returning id', [id]),
  );
  if (deleted.rows.length === 0) throw USER_NOT_FOUND();
}

/**
 * The `/admin/…` routes (`path` below `/admin`); answers false for a path that
 * is none of them. Every one asks for the service role first.
 */
export async function adminRoute(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
  query: URLSearchParams,
  body: () => Promise<Record<string, unknown>>,
): Promise<boolean> {
  await requireAdmin(ctx, req);
  const [, area, rawId, part, factorId, ...more] = path.split('/');
  const method = req.method ?? 'GET';
  if (area !== 'users')
    throw notSupported(404, 'not_found', `The administration form /admin/${area ?? ''}`);
  if (rawId === undefined || rawId === '') {
    if (method === 'GET') {
      await listAdminUsers(ctx, res, query);
      return true;
    }
    if (method === 'POST') {
      sendJson(res, 200, userJson(await createAdminUser(ctx, await body())));
      return true;
    }
    return false;
  }
  const id = userIdOf(rawId);
  if (part === undefined) {
    if (method === 'GET') {
      const user = await ctx.db.asOwner((sql) => findUserById(sql, id));
      if (!user) throw USER_NOT_FOUND();
      sendJson(res, 200, userJson(user));
      return true;
    }
    if (method === 'PUT') {
      sendJson(res, 200, userJson(await updateAdminUser(ctx, id, await body())));
      return true;
    }
    if (method === 'DELETE') {
      await deleteAdminUser(ctx, id, await body());
      sendJson(res, 200, {});
      return true;
    }
    return false;
  }
  if (part === 'factors' && more.length === 0) {
    // No factor is ever enrolled here (see `/factors`): the list is empty, and none is found.
    if (!(await ctx.db.asOwner((sql) => findUserById(sql, id)))) throw USER_NOT_FOUND();
    if (factorId === undefined && method === 'GET') {
      sendJson(res, 200, []);
      return true;
    }
    if (factorId !== undefined) throw authError(404, 'mfa_factor_not_found', 'Factor not found');
  }
  return false;
}
