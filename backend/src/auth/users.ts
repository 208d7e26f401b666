/*
 * Reads, creates and renders rows of auth.users. A caller passes an address through normaliseEmail
 * first, then gives the same text to findUserByEmail, which compares it with the lower-cased
 * column, and to createUser, which stores it as it comes. The lookups and the insert share one
 * column list, so each hands back a full UserRow. userJson turns such a row into the API's object
 * and works out the e-mail identity from the row's own id, address and dates.
 */
import { createHash } from 'node:crypto';
import type { Sql } from '../context';
import { hasControlCharacter } from '../text';
import { authError } from './errors';

/**
 * The keys must match COLUMNS name for name. Dates may be strings as well as Date objects:
 * signup.ts builds a row of its own with ISO text.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  /**
   * Null for an account made without a passwordHash.
   */
  encrypted_password: string | null;
  /**
   * Null until the address is confirmed; signUp chooses its branch by this field.
   */
  email_confirmed_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | string | null;
  updated_at: Date | string | null;
}

/**
 * Goes into the SQL text as it stands, so it must stay a constant. A field added to UserRow but
 * not here would be undefined at run time, with no type error.
 */
const COLUMNS =
  'id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at';
export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as the service keeps it: trimmed and lower-cased; refused when malformed. */
export function normaliseEmail(value: unknown): string {
  // Anything but a string becomes empty text and gets the "missing" answer below, instead of
  // failing on trim.
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email) throw authError(400, 'validation_failed', 'missing email or phone');
  // The length is that of the trimmed text: 255 characters pass, 256 are refused.
  if (!EMAIL_FORMAT.test(email) || email.length > 255 || hasControlCharacter(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

function iso(value: Date | string | null): string | null {
  // Undefined is tested too, beyond the declared type, because toISOString throws on an invalid
  // date.
  if (value === null || value === undefined) return null;
  // Text is parsed and written again, so both forms end as UTC: 2024-01-02T03:04:05+02:00 becomes
  // 2024-01-02T01:04:05.000Z.
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

/**
 * A name-based UUID (version 5): the same name, the same id. It gives a user's
 * e-mail identity the lasting id that no table of this server keeps.
 */
function derivedUuid(name: string): string {
  // The fixed prefix takes the place of a namespace; another prefix would change the id of every
  // identity.
  const hash = createHash('sha1').update('solmarina-local-auth:').update(name).digest();
  // The high four bits become the version, 5, and the low four stay: 0xab becomes 0x5b.
  hash[6] = (hash[6] & 0x0f) | 0x50;
  // The top two bits become 10, the UUID variant: 0xff becomes 0xbf.
  hash[8] = (hash[8] & 0x3f) | 0x80;
  // SHA-1 gives 20 bytes and a UUID holds 16, so the last four are dropped.
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The identity of an account with an e-mail address, as the hosted service lists it. */
function emailIdentity(user: UserRow, email: string): Record<string, unknown> {
  return {
    identity_id: derivedUuid(`email-identity:${user.id}`),
    id: user.id,
    user_id: user.id,
    identity_data: {
      email,
      email_verified: Boolean(user.email_confirmed_at),
      phone_verified: false,
      sub: user.id,
    },
    provider: 'email',
    last_sign_in_at: iso(user.created_at),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    email,
  };
}

/** The user object of the sign-in API; the password hash never leaves the server. */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? EMAIL_APP_METADATA,
    user_metadata: user.raw_user_meta_data ?? {},
    identities: user.email ? [emailIdentity(user, user.email)] : [],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

export async function findUserById(sql: Sql, id: string): Promise<UserRow | undefined> {
  const { rows } = await sql.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [
    id,
  ]);
  return rows[0];
}

export async function findUserByEmail(sql: Sql, email: string): Promise<UserRow | undefined> {
  const { rows } = await sql.query<UserRow>(
    `select ${COLUMNS} from auth.users where lower(email) = $1`,
    [email],
  );
  return rows[0];
}

/** Inserts a user (the schema's trigger gives it its profile). */
export async function createUser(
  sql: Sql,
  user: {
    email: string;
    metadata?: Record<string, unknown>;
    passwordHash?: string;
    /**
     * Left out or false, the CASE has no branch to take and email_confirmed_at is null.
     */
    confirmed?: boolean;
  },
): Promise<UserRow> {
  const { rows } = await sql.query<UserRow>(
    `insert into auth.users (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     values ('authenticated', 'authenticated', $1, $2, case when $3 then now() end, $4::jsonb, $5::jsonb, now(), now())
     returning ${COLUMNS}`,
    [
      user.email,
      user.passwordHash ?? null,
      user.confirmed ?? false,
      JSON.stringify(EMAIL_APP_METADATA),
      JSON.stringify(user.metadata ?? {}),
    ],
  );
  return rows[0];
}
