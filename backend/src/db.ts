import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import pg from 'pg';
import type { Database, JwtClaims, QueryOptions, QueryResult, Sql } from './context';
import { BoundedMap } from './boundedMap';
import { DEFAULT_LIMITS } from './limits';
import { machinePoolMax } from './settings';

/** The roles a request may run as; any other role in a token is refused. */
export const REQUEST_ROLES: readonly JwtClaims['role'][] = [
  'anon',
  'authenticated',
  'service_role',
];

export function isRequestRole(role: unknown): role is JwtClaims['role'] {
  return REQUEST_ROLES.includes(role as JwtClaims['role']);
}

/** An error raised by the database, with the same fields on both engines. */
export class SqlError extends Error {
  readonly code: string;
  readonly detail?: string;
  readonly hint?: string;
  readonly constraint?: string;

  constructor(fields: {
    code: string;
    message: string;
    detail?: string;
    hint?: string;
    constraint?: string;
  }) {
    super(fields.message);
    this.name = 'SqlError';
    this.code = fields.code;
    this.detail = fields.detail || undefined;
    this.hint = fields.hint || undefined;
    this.constraint = fields.constraint || undefined;
  }
}

function toSqlError(error: unknown): unknown {
  if (error instanceof SqlError) return error;
  const e = error as {
    code?: unknown;
    message?: unknown;
    detail?: string;
    hint?: string;
    constraint?: string;
  };
  if (error instanceof Error && typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return new SqlError({
      code: e.code,
      message: String(e.message),
      detail: e.detail,
      hint: e.hint,
      constraint: e.constraint,
    });
  }
  return error;
}

export interface OpenDatabaseOptions {
  /** Folder of an embedded database (created when missing); in memory when absent. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of the embedded engine. */
  databaseUrl?: string;
  /**
   * On a server: create a throw-away database for this handle and drop it on close.
   * Implied when the URL names no database.
   */
  fresh?: boolean;
  /** On a server: the most connections kept open at once (`DATABASE_POOL_MAX`); by default sized from the machine. */
  poolMax?: number;
  /** Apply supabase/seed.sql once (default true). */
  seed?: boolean;
  /** Apply supabase/migrations/*.sql (default true); the platform SQL is always applied. */
  migrations?: boolean;
  /** Statement time-out of a request, by role; the hosted defaults otherwise. */
  statementTimeoutMs?: Partial<Record<JwtClaims['role'], number>>;
}

/** A database handle of the local back end. */
export interface LocalDatabase extends Database {
  /** Runs a script of several statements as the owner, in one transaction. */
  runScript(script: string): Promise<void>;
}

interface EngineTx extends Sql {
  exec(script: string): Promise<void>;
}

interface Engine {
  /**
   * What `transaction` takes to run `statements`, without parameters, first: on a
   * server they go with the BEGIN itself (one round trip instead of two). Made once
   * for statements that open many transactions.
   */
  opening(statements: string): string;
  /** Runs `fn` in one transaction, after the `opening` made by `opening()` if any. */
  transaction<T>(fn: (tx: EngineTx) => Promise<T>, opening?: string): Promise<T>;
  close(): Promise<void>;
}

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const INT8 = 20;
const NUMERIC = 1700;

async function wrapErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toSqlError(error);
  }
}

/** A statement sent after the one its transaction was to end with. */
function afterLastStatement(): Error {
  return new Error('A statement after the last one of its transaction');
}

async function openPglite(dataDir: string | undefined): Promise<Engine> {
  const db = await PGlite.create({
    dataDir: dataDir ? join(dataDir, 'pgdata') : undefined,
    parsers: { [pgliteTypes.INT8]: Number, [pgliteTypes.NUMERIC]: Number },
  });
  return {
    opening: (statements) => statements,
    transaction: (fn, opening) =>
      wrapErrors(() =>
        db.transaction(async (tx) => {
          if (opening) await tx.exec(opening);
          // Here the transaction commits once `fn` is done, after its last statement or not.
          let ended = false;
          return fn({
            query<R>(text: string, params?: unknown[], options?: QueryOptions) {
              return wrapErrors(async (): Promise<QueryResult<R>> => {
                if (ended) throw afterLastStatement();
                ended = options?.last === true;
                const result = await tx.query<R>(text, params);
                return {
                  rows: result.rows,
                  fields: result.fields,
                  affectedRows: result.affectedRows ?? 0,
                };
              });
            },
            exec(script) {
              return wrapErrors(async () => void (await tx.exec(script)));
            },
          });
        }),
      ),
    close: () => db.close(),
  };
}

const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : (pg.types.getTypeParser(oid, format) as (
          value: string,
        ) => unknown)) as typeof pg.types.getTypeParser,
};

function databaseNameOf(url: URL): string {
  return decodeURIComponent(url.pathname.replace(/^\//, ''));
}

async function onServer(url: URL, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A transaction on a pooled connection to a server, as far as it has gone. */
interface PooledTransaction {
  client: pg.PoolClient;
  /** What opens it: the BEGIN, with the request's settings if any. */
  begin: string;
  begun: boolean;
  /** Whether the COMMIT has gone out, with the transaction's last statement. */
  committed: boolean;
}

/**
 * One statement of the transaction; the first goes in one write with the BEGIN,
 * the last with the COMMIT. A failed BEGIN is the error told, not what it made of
 * the rest; after a failed statement its COMMIT only rolls back.
 */
async function send(
  tx: PooledTransaction,
  text: string,
  params?: unknown[],
  last = false,
): Promise<pg.QueryResult> {
  const { client } = tx;
  if (tx.committed) throw afterLastStatement();
  if (tx.begun && !last) return client.query(text, params);
  const { stream } = client.connection;
  stream.cork();
  const opening = tx.begun ? undefined : client.query(tx.begin);
  tx.begun = true;
  const sent = client.query(text, params);
  const commit = last ? client.query('commit') : undefined;
  tx.committed = last;
  stream.uncork();
  const [opened, result, ended] = await Promise.allSettled([opening, sent, commit]);
  if (opened.status === 'rejected') throw opened.reason;
  if (result.status === 'rejected') throw result.reason;
  if (ended.status === 'rejected') throw ended.reason;
  return result.value;
}

async function openServer(databaseUrl: string, fresh: boolean, poolMax: number): Promise<Engine> {
  const url = new URL(databaseUrl);
  let dropOnClose: (() => Promise<void>) | undefined;
  if (fresh || databaseNameOf(url) === '') {
    const admin = new URL(url);
    if (databaseNameOf(admin) === '') admin.pathname = '/postgres';
    const name = `solmarina_${randomBytes(6).toString('hex')}`;
    await onServer(admin, `create database "${name}"`);
    url.pathname = `/${name}`;
    dropOnClose = () => onServer(admin, `drop database if exists "${name}" with (force)`);
  }
  // Pipelined: the BEGIN goes out with the transaction's first statement, unanswered.
  const pool = new pg.Pool({
    connectionString: url.toString(),
    types: pgTypes,
    max: poolMax,
    pipeline: true,
  });
  // A connection the server ends while it waits in the pool (a restart, the
  // throw-away database dropped on close) leaves the pool; the next request opens
  // another. Unhandled, the error would end the process.
  pool.on('error', () => undefined);
  return {
    opening: (statements) => `begin; ${statements}`,
    async transaction(fn, opening) {
      const tx: PooledTransaction = {
        client: await pool.connect(),
        begin: opening ?? 'begin',
        begun: false,
        committed: false,
      };
      let broken: Error | undefined;
      try {
        const result = await fn({
          query<R>(text: string, params?: unknown[], options?: QueryOptions) {
            return wrapErrors(async (): Promise<QueryResult<R>> => {
              const r = await send(tx, text, params, options?.last);
              return {
                rows: r.rows as R[],
                fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
                affectedRows: r.rowCount ?? 0,
              };
            });
          },
          exec(script) {
            return wrapErrors(async () => void (await send(tx, script)));
          },
        });
        // A transaction that ran nothing has nothing to end.
        if (tx.begun && !tx.committed) await tx.client.query('commit');
        return result;
      } catch (error) {
        if (tx.begun && !tx.committed)
          await tx.client.query('rollback').catch((e: Error) => (broken = e));
        throw toSqlError(error);
      } finally {
        tx.client.release(broken);
      }
    },
    async close() {
      await pool.end();
      await dropOnClose?.();
    },
  };
}

/** The data folders this process holds open (a lock file naming this process may be a stale one). */
const openFolders = new Set<string>();

function inUse(dir: string, holder: number, file: string): Error {
  return new Error(
    `The data folder ${dir} is already in use by process ${holder} (lock file ${file})`,
  );
}

/**
 * Takes the folder's lock file, or fails naming the process that holds it. A lock
 * left by a process that is gone, or that has ended and awaits its parent (a
 * zombie), is taken over; so is one naming this process's own id while this
 * process holds no handle on the folder (an earlier process that had the same
 * id, as a container's first process always has). Returns the release.
 */
function lockFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const key = resolve(dir);
  const file = join(dir, 'backend.lock');
  if (openFolders.has(key)) throw inUse(dir, process.pid, file);
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isAlive(holder))
        throw inUse(dir, holder, file);
      rmSync(file, { force: true });
    }
  }
  openFolders.add(key);
  const release = () => {
    process.off('exit', release);
    openFolders.delete(key);
    try {
      if (readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };
  process.on('exit', release);
  return release;
}

/** Whether a process runs: it exists and, where the system tells (Linux), is no zombie. */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    // "pid (name) S ...": the state follows the name, which may itself hold parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
    return state !== 'Z' && state !== 'X';
  } catch {
    return true;
  }
}

function sqlFiles(folder: string): string[] {
  const dir = join(REPO_ROOT, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => `${folder}/${name}`);
}

/** Applies each file not applied before, each in its own transaction, recording it. */
async function applyFiles(engine: Engine, files: string[]): Promise<void> {
  await engine.transaction((tx) =>
    tx.exec(`create schema if not exists _local;
      create table if not exists _local.applied_files (name text primary key, applied_at timestamptz not null default now());`),
  );
  for (const file of files) {
    await engine.transaction(async (tx) => {
      const done = await tx.query('select 1 from _local.applied_files where name = $1', [file]);
      if (done.rows.length > 0) return;
      try {
        await tx.exec(readFileSync(join(REPO_ROOT, file), 'utf8'));
      } catch (error) {
        if (error instanceof Error) error.message = `${file}: ${error.message}`;
        throw error;
      }
      await tx.query('insert into _local.applied_files (name) values ($1)', [file]);
    });
  }
}

function claimText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** How many request openings a database handle remembers, by their claims. */
const OPENINGS_KEPT = 10_000;

/**
 * The settings a request's transaction opens with, for claims whose JSON text is
 * `json`. The time-out is a statement_timeout on a server, and the deadline that
 * the REST layer's own statements check on the embedded engine (see
 * 20_request_limits.sql). The settings go with the BEGIN as literals: a request
 * costs one round trip less. The statement answers one row of no columns (Postgres
 * keeps a subquery's volatile calls though nothing reads them), so that the
 * settings do not come back.
 */
function requestOpening(claims: JwtClaims, json: string, timeoutMs: number): string {
  const role = pg.escapeLiteral(claims.role);
  const timeout = Math.trunc(timeoutMs);
  return `select from (select set_config('role', ${role}, true),
    set_config('request.jwt.claims', ${pg.escapeLiteral(json)}, true),
    set_config('request.jwt.claim.sub', ${pg.escapeLiteral(claimText(claims.sub))}, true),
    set_config('request.jwt.claim.role', ${role}, true),
    set_config('statement_timeout', '${timeout}ms', true),
    set_config('request.deadline', (clock_timestamp() + interval '${timeout} milliseconds')::text, true)
  ) as _settings`;
}

export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<LocalDatabase> {
  const release = options.databaseUrl || !options.dataDir ? undefined : lockFolder(options.dataDir);
  let engine: Engine;
  try {
    engine = options.databaseUrl
      ? await openServer(
          options.databaseUrl,
          options.fresh ?? false,
          options.poolMax ?? machinePoolMax(),
        )
      : await openPglite(options.dataDir);
  } catch (error) {
    release?.();
    throw error;
  }
  const files = [
    ...sqlFiles('backend/sql'),
    ...(options.migrations === false ? [] : sqlFiles('supabase/migrations')),
    ...(options.seed === false || !existsSync(join(REPO_ROOT, 'supabase/seed.sql'))
      ? []
      : ['supabase/seed.sql']),
  ];
  try {
    await applyFiles(engine, files);
  } catch (error) {
    await engine.close().catch(() => undefined);
    release?.();
    throw error;
  }

  const timeouts = { ...DEFAULT_LIMITS.statementTimeoutMs, ...options.statementTimeoutMs };
  // A phone sends its requests with the same claims: their settings are written once.
  const openings = new BoundedMap<string, string>(OPENINGS_KEPT);
  let closed = false;
  return {
    asRequest(claims, fn) {
      if (!isRequestRole(claims.role)) {
        return Promise.reject(
          new SqlError({
            code: '28000',
            message: `role "${String(claims.role)}" may not be used by a request`,
          }),
        );
      }
      const key = JSON.stringify(claims);
      let opening = openings.get(key);
      if (opening === undefined) {
        opening = engine.opening(requestOpening(claims, key, timeouts[claims.role]));
        openings.set(key, opening);
      }
      return engine.transaction((tx) => fn({ query: tx.query }), opening);
    },
    asOwner: (fn) => engine.transaction((tx) => fn({ query: tx.query })),
    runScript: (script) => engine.transaction((tx) => tx.exec(script)),
    async close() {
      if (closed) return;
      closed = true;
      try {
        await engine.close();
      } finally {
        release?.();
      }
    },
  };
}
