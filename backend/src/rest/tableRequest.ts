import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims, Sql } from '../context';
import { BoundedMap } from '../boundedMap';
import { HttpError } from '../http';
import { CatalogMiss, withCatalog, type Catalog, type Column, type Relation } from './catalog';
import {
  asHttpError,
  maxAffectedExceeded,
  notOneRow,
  notSupportedLocally,
  syntaxError,
} from './errors';
import { parseColumns } from './filterParser';
import { readStatement, readStatus, runRead } from './readStatement';
import { readRequestBody } from './requestBody';
import {
  applyRange,
  contentRange,
  contentType,
  parseAccept,
  parsePrefer,
  parseQuery,
  preferenceApplied,
  sendRendered,
  type MediaType,
  type Preferences,
  type QueryShape,
} from './requestShape';
import {
  bodyExpr,
  checkEmbeds,
  columnList,
  columnOf,
  ident,
  orderSql,
  outputNames,
  pageSql,
  planContext,
  qualified,
  relationOf,
  selectList,
  whereSql,
  type Params,
  type PlanContext,
  type Scope,
} from './sqlBuilder';

interface Rendered {
  body: string | null;
  rows: number;
  inserted?: number;
  location?: string | null;
}

/** Runs `fn` as the request's role; database errors come out in PostgREST's form. */
export async function runAsRequest<T>(
  ctx: BackendContext,
  claims: JwtClaims,
  fn: (sql: Sql) => Promise<T>,
): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection skip the catch
    // below.
    return await ctx.db.asRequest(claims, fn);
  } catch (error) {
    throw asHttpError(error, claims);
  }
}

/** `Prefer: timezone=…` for the transaction, when Postgres knows the zone; whether it did. */
export async function applyTimezone(sql: Sql, prefer: Preferences): Promise<boolean> {
  if (!prefer.timezone) return false;
  const { rows } = await sql.query(
    `select set_config('timezone', name, true) from pg_timezone_names where name = $1::text limit 1`,
    [prefer.timezone],
  );
  return rows.length > 0;
}

function tableScope(relation: Relation, alias: string, rowExpr = alias): Scope {
  return { relation, alias, rowExpr };
}

async function read(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  claims: JwtClaims,
  name: string,
  query: URLSearchParams,
) {
  const shape = parseQuery(query);
  applyRange(req, shape);
  checkEmbeds(shape.select, ctx.limits);
  const prefer = parsePrefer(req);
  const media = parseAccept(req);
  const head = req.method === 'HEAD';
  const statement = await withCatalog(ctx.db, (catalog) => {
    const relation = relationOf(catalog, name);
    return readStatement(
      catalog,
      (plan) => {
        const alias = plan.aliases.take();
        return {
          from: `${qualified(relation.name)} as ${alias}`,
          scope: tableScope(relation, alias),
        };
      },
      shape,
      media,
      { head, count: prefer.count, maxBytes: ctx.limits.maxResponseBytes },
    );
  });
  let timezone = false;
  const result = await runAsRequest(ctx, claims, async (sql) => {
    timezone = await applyTimezone(sql, prefer);
    return runRead(sql, statement, { single: media.kind === 'object', count: prefer.count, head });
  });
  const offset = shape.root.offset ?? 0;
  sendRendered(
    res,
    readStatus(offset, result.rows, result.total),
    head ? undefined : (result.body ?? undefined),
    {
      'content-range': contentRange(offset, result.rows, result.total),
      ...preferenceApplied({
        count: prefer.count,
        handling: prefer.handling,
        timezone: timezone ? prefer.timezone : undefined,
      }),
    },
    contentType(media),
  );
}

function unknownWriteColumn(relation: Relation, name: string): CatalogMiss {
  return new CatalogMiss(400, {
    code: 'PGRST204',
    message: `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
    details: null,
    hint: null,
  });
}

function writeColumns(relation: Relation, names: string[]): Column[] {
  // Rows of a bulk insert repeat their keys: `[{a:1},{a:2,b:3}]` arrives as a, a, b and leaves as
  // a, b. PostgreSQL refuses a column named twice in an insert list.
  return [...new Set(names)].map((name) => {
    const column = relation.columns.get(name);
    if (!column) throw unknownWriteColumn(relation, name);
    return column;
  });
}

function invalidBody(message: string): HttpError {
  return new HttpError(400, { code: 'PGRST102', message, details: null, hint: null });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type 'object', so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface WritePlan {
  /** The write, without a returning clause; its target is aliased `_w`. */
  statement: string;
  /** What the upsert resolved conflicts with, when it did. */
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  /** Whether rows missing a column got its default. */
  missingDefault: boolean;
  /** PUT: one row inserted or replaced. */
  put?: boolean;
}

/** The rows of an insert's body: an array of them, or one. */
function rowsOf(body: unknown): unknown[] {
  return Array.isArray(body) ? body : [body];
}

/** The rows of an insert's body as the JSON text its statement takes. */
function rowsText(body: unknown): string {
  return JSON.stringify(rowsOf(body));
}

function insertStatement(
  relation: Relation,
  body: unknown,
  shape: QueryShape,
  prefer: Preferences,
  params: Params,
): WritePlan | undefined {
  const rows = rowsOf(body);
  if (!rows.every(isRecord))
    throw invalidBody('An insert takes a JSON object or an array of objects');
  if (rows.length === 0) return undefined;
  if (shape.root.conditions.length > 0) throw syntaxError('"filters are not allowed on an insert"');
  let names: string[];
  if (shape.columns) names = parseColumns(shape.columns);
  else {
    names = Object.keys(rows[0] ?? {});
    const keys = names.slice().sort().join(',');
    if (rows.some((row) => Object.keys(row).sort().join(',') !== keys))
      throw invalidBody('All object keys must match');
  }
  const columns = writeColumns(relation, names);
  const target = qualified(relation.name);
  const list = columns.map((c) => ident(c.name)).join(', ');
  const missingDefault = prefer.missing === 'default' && columns.length > 0;
  let statement: string;
  if (columns.length === 0) {
    // Rows that name no column take every default.
    const first = ident([...relation.columns.keys()][0] ?? '');
    statement = `insert into ${target} as _w (${first}) values ${rows.map(() => '(default)').join(', ')}`;
  } else if (missingDefault) {
    // Each row names its own values; a column it leaves out takes the column's default.
    const values = rows.map((row) => {
      const record = `json_populate_record(null::${target}, (${params.bind(JSON.stringify(row))})::json)`;
      return `(${columns.map((c) => (c.name in row ? `(${record}).${ident(c.name)}` : 'default')).join(', ')})`;
    });
    statement = `insert into ${target} as _w (${list}) values ${values.join(', ')}`;
  } else {
    const source = `from json_populate_recordset(null::${target}, (${params.bindBody(rowsText(body))})::json)`;
    statement = `insert into ${target} as _w (${list}) select ${list} ${source}`;
  }
  let resolution: WritePlan['resolution'];
  if (prefer.resolution) {
    const conflict = shape.onConflict
      ? parseColumns(shape.onConflict).map((n) => columnOf(relation, n).name)
      : relation.primaryKey;
    // Without a key to resolve conflicts on, the preference is not applied (a plain insert).
    if (conflict.length > 0) {
      resolution = prefer.resolution;
      const updates = columns.map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`);
      statement += ` on conflict (${conflict.map(ident).join(', ')}) ${prefer.resolution === 'ignore-duplicates' || updates.length === 0 ? 'do nothing' : `do update set ${updates.join(', ')}`}`;
    }
  }
  return { statement, resolution, missingDefault };
}

/** The write statement itself, without its returning clause; its target is aliased `_w`. */
function writeStatement(
  relation: Relation,
  method: string,
  body: unknown,
  shape: QueryShape,
  prefer: Preferences,
  ctx: PlanContext,
): WritePlan | undefined {
  const target = qualified(relation.name);
  const scope = tableScope(relation, '_w');
  const { limit, offset } = shape.root;
  const where = () => {
    if (limit === undefined && offset === undefined)
      return whereSql(ctx, scope, shape.root, selectList(ctx, scope, []));
    // A limited update or delete: the rows its filters, order, limit and offset pick.
    if (relation.relkind !== 'r')
      throw notSupportedLocally('A limited update or delete of a view or partitioned table');
    const picked = tableScope(relation, '_l');
    const list = selectList(ctx, picked, []);
    return ` where _w.ctid = any(array(select _l.ctid from ${target} as _l${whereSql(ctx, picked, shape.root, list)}${orderSql(ctx, picked, shape.root.order, list.embeds)}${pageSql(limit, offset, ctx.params)}))`;
  };
  if (method === 'DELETE')
    return { statement: `delete from ${target} as _w${where()}`, missingDefault: false };
  if (method === 'PATCH') {
    if (!isRecord(body)) throw invalidBody('An update takes one JSON object');
    const columns = writeColumns(relation, Object.keys(body));
    if (columns.length === 0) return undefined;
    const set = columns.map((c) => `${ident(c.name)} = _b.${ident(c.name)}`).join(', ');
    const record = `json_populate_record(null::${target}, (${ctx.params.bind(JSON.stringify(body))})::json) as _b`;
    return {
      statement: `update ${target} as _w set ${set} from ${record}${where()}`,
      missingDefault: false,
    };
  }
  if (method === 'PUT') return putStatement(relation, body, shape, ctx.params);
  return insertStatement(relation, body, shape, prefer, ctx.params);
}

/**
 * `PUT /table?pk=eq.value` with the whole row: inserts it or replaces the row of that
 * key. The filters name the primary key exactly, the body every column and the same key.
 */
function putStatement(
  relation: Relation,
  body: unknown,
  shape: QueryShape,
  params: Params,
): WritePlan {
  const row = Array.isArray(body) && body.length === 1 ? (body[0] as unknown) : body;
  if (!isRecord(row)) throw invalidBody('A PUT takes one JSON object, the whole row');
  const filters = new Map<string, string>();
  for (const condition of shape.root.conditions)
    if (
      condition.kind === 'test' &&
      condition.op === 'eq' &&
      !condition.negate &&
      !condition.quantifier &&
      condition.field.path.length === 0 &&
      typeof condition.value === 'string' &&
      !filters.has(condition.field.name)
    )
      filters.set(condition.field.name, condition.value);
    else filters.set('', '');
  const key = relation.primaryKey;
  if (key.length === 0 || filters.size !== key.length || !key.every((k) => filters.has(k)))
    throw new HttpError(405, {
      code: 'PGRST105',
      message: "Filters must include all and only primary key columns with 'eq' operators",
      details: null,
      hint: null,
    });
  const names = Object.keys(row);
  if (names.length !== relation.columns.size || !names.every((n) => relation.columns.has(n)))
    throw invalidBody('You must specify all and only columns in the payload when using PUT');
  if (key.some((k) => String(row[k]) !== filters.get(k)))
    throw new HttpError(400, {
      code: 'PGRST115',
      message: 'Payload values do not match URL in primary key column(s)',
      details: null,
      hint: null,
    });
  const target = qualified(relation.name);
  const list = names.map(ident).join(', ');
  const updates = names.map((n) => `${ident(n)} = excluded.${ident(n)}`).join(', ');
  return {
    statement: `insert into ${target} as _w (${list}) select ${list} from json_populate_recordset(null::${target}, (${params.bind(JSON.stringify([row]))})::json) on conflict (${key.map(ident).join(', ')}) do update set ${updates}`,
    missingDefault: false,
    put: true,
  };
}

/**
 * The columns a write hands back: only those its representation reads, since a role
 * may write a table whose every column it may not read (column privileges).
 */
function returnedColumns(relation: Relation, scope: Scope, outerSql: string): string[] {
  if (outerSql.includes(`${scope.alias}.*`)) return [...relation.columns.keys()];
  return [...relation.columns.keys()].filter((name) =>
    outerSql.includes(`${scope.alias}.${ident(name)}`),
  );
}

/** Whether `xmax` tells an upsert's inserted rows from its updated ones (tables only). */
function tellsInserted(relation: Relation, plan: WritePlan): boolean {
  return (plan.resolution === 'merge-duplicates' || plan.put === true) && relation.relkind === 'r';
}

function planWrite(
  catalog: Catalog,
  name: string,
  method: string,
  body: unknown,
  shape: QueryShape,
  prefer: Preferences,
  media: MediaType,
  maxBytes: number,
) {
  const relation = relationOf(catalog, name);
  const ctx = planContext(catalog, shape.embedded);
  const write = writeStatement(relation, method, body, shape, prefer, ctx);
  if (!write) return { relation, write };
  const inserted = tellsInserted(relation, write) ? ', (_w.xmax = 0) as _inserted' : '';
  const insertedCount = inserted ? ', count(*) filter (where _inserted)::integer as inserted' : '';
  if (prefer.return === 'representation') {
    const scope = tableScope(relation, ctx.aliases.take());
    scope.rowExpr = `row(${scope.alias}.*)::${qualified(relation.name)}`;
    const list = selectList(ctx, scope, shape.select);
    const outer = `select ${columnList(list.columns) || '1 as _none'} from ${scope.alias}${list.joins.join('')}${orderSql(ctx, scope, shape.root.order, list.embeds)}`;
    const returned = returnedColumns(relation, scope, outer);
    const returning =
      (returned.length > 0
        ? returned.map((name) => `_w.${ident(name)}`).join(', ')
        : '1 as _none') + inserted;
    const body = bodyExpr(media, outputNames(list.columns), ctx.params, maxBytes);
    // The rows as the table's (their columns only): `_inserted` stays in the write's own result.
    const rows = returned.length > 0 ? returned.map(ident).join(', ') : '_none';
    const insertedSub = inserted
      ? `, (select count(*) from _u where _inserted)::integer as inserted`
      : '';
    const text = `with _u as (${write.statement} returning ${returning}), ${scope.alias} as (select ${rows} from _u) select ${body} as body, count(*)::integer as rows${insertedSub} from (${outer}) as _r`;
    return { relation, write, statement: ctx.params.finish(text) };
  }
  if (prefer.return === 'headers-only' && method === 'POST' && relation.primaryKey.length > 0) {
    const key = relation.primaryKey.map((k) => `_w.${ident(k)}`).join(', ');
    const text = `with _k as (${write.statement} returning ${key}${inserted}) select (select row_to_json(_k) from _k limit 1)::text as location, count(*)::integer as rows${insertedCount} from _k`;
    return { relation, write, statement: ctx.params.finish(text) };
  }
  if (inserted) {
    const text = `with _k as (${write.statement} returning 1 as _one${inserted}) select count(*)::integer as rows${insertedCount} from _k`;
    return { relation, write, statement: ctx.params.finish(text) };
  }
  return { relation, write, statement: ctx.params.finish(write.statement), affected: true };
}

type PlannedWrite = ReturnType<typeof planWrite>;

/** How many insert statements each catalogue keeps, by the form of their request. */
const INSERT_PLANS_KEPT = 200;
const insertPlans = new WeakMap<Catalog, BoundedMap<string, PlannedWrite>>();

/**
 * What the statement of an insert of one object is made from besides the
 * catalogue, as one text: the table, the query string, the Prefer and Accept
 * headers, the largest answer and the body's keys in their order. Undefined for
 * any other write.
 */
function insertForm(
  req: IncomingMessage,
  name: string,
  query: URLSearchParams,
  body: unknown,
  maxBytes: number,
): string | undefined {
  if (req.method !== 'POST' || !isRecord(body)) return undefined;
  const { prefer = null, accept = null } = req.headers;
  return JSON.stringify([name, query.toString(), prefer, accept, maxBytes, Object.keys(body)]);
}

/** The plan with `value` in its statement's place of the body. */
function withBodyValue(plan: PlannedWrite, value: string): PlannedWrite {
  if (!plan.write || plan.statement.bodyAt === undefined)
    throw new Error('The statement takes no body');
  const params = [...plan.statement.params];
  params[plan.statement.bodyAt] = value;
  return { ...plan, statement: { ...plan.statement, params } };
}

/**
 * A phone sends every vote in the same form: the statement planned for the first
 * serves the next ones of its form, with their own rows. Only a statement that
 * takes the body as its one value of it (`bodyAt`) is kept, and without the body.
 */
function plannedInsert(
  catalog: Catalog,
  form: string | undefined,
  body: unknown,
  plan: () => PlannedWrite,
): PlannedWrite {
  if (form === undefined) return plan();
  let plans = insertPlans.get(catalog);
  if (!plans) {
    plans = new BoundedMap(INSERT_PLANS_KEPT);
    insertPlans.set(catalog, plans);
  }
  const kept = plans.get(form);
  if (kept) return withBodyValue(kept, rowsText(body));
  const made = plan();
  if (made.statement?.bodyAt !== undefined) plans.set(form, withBodyValue(made, ''));
  return made;
}

/** `Location: /table?key=eq.value` for a row created with `return=headers-only`. */
function locationOf(
  name: string,
  relation: Relation,
  row: string | null | undefined,
): string | undefined {
  if (!row) return undefined;
  const values = JSON.parse(row) as Record<string, unknown>;
  const query = relation.primaryKey
    .map((k) => `${encodeURIComponent(k)}=eq.${encodeURIComponent(String(values[k]))}`)
    .join('&');
  return `/${encodeURIComponent(name)}?${query}`;
}

async function write(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  claims: JwtClaims,
  name: string,
  query: URLSearchParams,
) {
  const method = req.method ?? 'POST';
  const shape = parseQuery(query);
  checkEmbeds(shape.select, ctx.limits);
  if (method === 'PUT' && (shape.root.limit !== undefined || shape.root.offset !== undefined))
    throw new HttpError(400, {
      code: 'PGRST114',
      message: 'limit/offset querystring parameters are not allowed for PUT',
      details: null,
      hint: null,
    });
  if (method === 'POST' && (shape.root.limit !== undefined || shape.root.offset !== undefined))
    throw syntaxError('"limit and offset are not allowed on an insert"');
  const prefer = parsePrefer(req);
  const media = parseAccept(req);
  const single = media.kind === 'object';
  const body = method === 'DELETE' ? undefined : await readRequestBody(req);
  const strict =
    prefer.handling === 'strict' &&
    prefer.maxAffected !== undefined &&
    (method === 'PATCH' || method === 'DELETE');
  const maxBytes = ctx.limits.maxResponseBytes;
  const form = insertForm(req, name, query, body, maxBytes);
  const plan = await withCatalog(ctx.db, (catalog) =>
    plannedInsert(catalog, form, body, () =>
      planWrite(catalog, name, method, body, shape, prefer, media, maxBytes),
    ),
  );
  let timezone = false;
  // Unless its count of rows may still refuse it, the write commits as it runs.
  const last = !single && !strict;
  const outcome = await runAsRequest(ctx, claims, async (sql): Promise<Rendered> => {
    timezone = await applyTimezone(sql, prefer);
    let result: Rendered;
    if (!plan.write)
      result = { body: prefer.return === 'representation' ? '[]' : null, rows: 0, inserted: 0 };
    else if (plan.affected) {
      // The write alone: its count of rows is all the answer needs.
      const { text, params } = plan.statement;
      const { affectedRows } = await sql.query(text, params, { last });
      result = { body: null, rows: affectedRows };
    } else {
      const { text, params } = plan.statement;
      const row = (await sql.query<Rendered>(text, params, { last })).rows[0];
      result = { ...row, body: row.body ?? null };
    }
    if (single && result.rows !== 1) throw notOneRow(result.rows);
    if (strict && result.rows > (prefer.maxAffected ?? 0)) throw maxAffectedExceeded(result.rows);
    return result;
  });
  // An upsert (or PUT) that only replaced rows answers 200; one that created any, 201.
  const upserting = plan.write
    ? plan.write.resolution === 'merge-duplicates' || plan.write.put === true
    : prefer.resolution === 'merge-duplicates';
  const writesRows = method === 'POST' || method === 'PUT';
  const created =
    writesRows && (!upserting || outcome.inserted === undefined || outcome.inserted > 0);
  const headers: Record<string, string> = {
    'content-range': `*/${prefer.count ? outcome.rows : '*'}`,
    ...preferenceApplied({
      resolution: plan.write?.resolution,
      missing: plan.write?.missingDefault ? 'default' : undefined,
      return: prefer.return,
      count: prefer.count,
      handling: prefer.handling,
      timezone: timezone ? prefer.timezone : undefined,
      maxAffected: strict ? prefer.maxAffected : undefined,
    }),
  };
  const location = locationOf(name, plan.relation, outcome.location);
  if (location) headers.location = location;
  const status = writesRows ? (created ? 201 : 200) : 200;
  if (prefer.return === 'representation')
    sendRendered(res, status, outcome.body ?? 'null', headers, contentType(media));
  else sendRendered(res, method === 'POST' || created ? status : 204, undefined, headers);
}

/** A request on a table or view of the exposed schema. */
export async function tableRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  claims: JwtClaims,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'GET' || method === 'HEAD') return read(req, res, ctx, claims, name, query);
  if (method === 'POST' || method === 'PATCH' || method === 'PUT' || method === 'DELETE')
    return write(req, res, ctx, claims, name, query);
  throw new HttpError(405, {
    code: 'PGRST117',
    message: `Unsupported HTTP method: ${method}`,
    details: null,
    hint: null,
  });
}
