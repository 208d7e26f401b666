import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestLimits } from './limits';

/** The result of one SQL statement; `bigint` and `numeric` come back normalised to numbers. */
export interface QueryResult<R = Record<string, unknown>> {
  rows: R[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows: number;
}

export interface QueryOptions {
  /**
   * The transaction's last statement: it commits with it (on a server the COMMIT
   * goes out in the same write), and nothing may run after it. Only for a
   * statement whose result can no longer refuse the request.
   */
  last?: boolean;
}

export interface Sql {
  /** Runs one statement; values are always bound parameters ($1, $2, ...). */
  query<R = Record<string, unknown>>(
    text: string,
    params?: unknown[],
    options?: QueryOptions,
  ): Promise<QueryResult<R>>;
}

/** Claims of a verified JWT (the anon and service keys are JWTs too). */
export interface JwtClaims {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  email?: string;
  aud?: string;
  iat?: number;
  exp?: number;
  session_id?: string;
  [claim: string]: unknown;
}

export interface Database {
  /**
   * One transaction as the claims' role, with `request.jwt.claims` set for the
   * transaction, so row-level security decides. Rolls back when `fn` throws.
   * Calls are serialised: no two transactions interleave on an embedded engine.
   */
  asRequest<T>(claims: JwtClaims, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** One transaction as the database owner, for the platform's own bookkeeping. */
  asOwner<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  link: string;
  sentAt: string;
}

export interface BackendContext {
  db: Database;
  keys: Keys;
  /** Public base URL of this server, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  /** Folder for the server's files (stored objects); undefined when everything is in memory. */
  dataDir?: string;
  /** What one request may cost. */
  limits: RequestLimits;
  verifyJwt(token: string): Promise<JwtClaims>;
  signJwt(claims: JwtClaims, expiresInSeconds: number): Promise<string>;
}

/** A handler of one API area; `path` is the request path below the area's prefix. */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  path: string,
  query: URLSearchParams,
) => Promise<void>;
