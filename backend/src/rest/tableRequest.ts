/*
 * Answers one REST call on a table or view by turning it into SQL and sending back what the
 * database rendered. Reads and writes take the same route: the query string and preferences are
 * parsed first, the statement is built against the catalog inside `withCatalog`, and then it runs
 * under the caller's claims through `runAsRequest`. Each statement text travels with the `Params`
 * values bound while it was built, so the two must stay paired. Row counts that come back with the
 * result decide the single-object check, the status and the content-range header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims, Sql } from '../context';
import { HttpError, readJson } from '../http';
import { CatalogMiss, withCatalog, type Catalog, type Column, type Relation } from './catalog';
import { asHttpError, notOneRow, syntaxError } from './errors';
import { parseColumns } from './filterParser';
import {
  contentRange,
  parsePrefer,
  parseQuery,
  sendRendered,
  wantsObject,
  type Preferences,
  type QueryShape,
} from './requestShape';
import type { RequestLimits } from '../limits';
import {
  Aliases,
  bodySql,
  checkEmbeds,
  columnOf,
  ident,
  orderSql,
  pageSql,
  Params,
  qualified,
  relationOf,
  selectList,
  whereSql,
  type Scope,
} from './sqlBuilder';

interface Statement {
  text: string;
  params: string[];
}

/**
 * The one row a rendering query yields: the finished body as text and how many records it holds.
 * Writes without a representation build the same shape by hand, with a null body.
 */
interface Rendered {
  body: string | null;
  rows: number;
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

async function render(sql: Sql, statement: Statement, single: boolean): Promise<Rendered> {
  const { rows } = await sql.query<Rendered>(statement.text, statement.params);
  // `rows[0].rows` is the record count inside the single rendered row, so an empty result shows up
  // here as 0, not as an absent row.
  if (single && rows[0].rows !== 1) throw notOneRow(rows[0].rows);
  return rows[0];
}

function readPlan(
  catalog: Catalog,
  name: string,
  shape: QueryShape,
  single: boolean,
  limits: RequestLimits,
) {
  const relation = relationOf(catalog, name);
  const aliases = new Aliases();
  const scope: Scope = { relation, alias: aliases.take() };
  // Must come before the where clause, because the selection yields `innerConditions`, which
  // narrow the base rows in both the page and the count.
  const list = selectList(catalog, scope, shape.select, aliases);
  const from = ` from ${qualified(relation.name)} as ${scope.alias}`;
  const params = new Params();
  const where = whereSql(scope, shape.conditions, params, list.innerConditions);
  const source = `select ${list.list.join(', ')}${from}${where}${orderSql(scope, shape.order)}${pageSql(shape.limit, shape.offset, params)}`;
  // The count gets its own parameters. `params` has also been through `pageSql`, and the count
  // text has no limit or offset that could use such values.
  const countParams = new Params();
  const countWhere = whereSql(scope, shape.conditions, countParams, list.innerConditions);
  return {
    read: { text: bodySql(source, single, limits.maxResponseBytes), params: params.values },
    count: {
      text: `select count(*)::bigint as total${from}${countWhere}`,
      params: countParams.values,
    },
  };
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
  checkEmbeds(shape.select, ctx.limits);
  const prefer = parsePrefer(req);
  const single = wantsObject(req);
  const head = req.method === 'HEAD';
  const plan = await withCatalog(ctx.db, (catalog) =>
    readPlan(catalog, name, shape, single, ctx.limits),
  );
  // Page and total run one after the other in the same `runAsRequest` call. A HEAD request skips
  // the rendering, and with it the single-object check, but still gets its total if it asked for
  // one.
  const { result, total } = await runAsRequest(ctx, claims, async (sql) => ({
    result: head ? undefined : await render(sql, plan.read, single),
    total: prefer.count
      ? (await sql.query<{ total: number }>(plan.count.text, plan.count.params)).rows[0].total
      : undefined,
  }));
  const rows = result?.rows ?? 0;
  // 10 rows out of a total of 25 give 206; 25 of 25 give 200. Without a requested count, or on
  // HEAD, the status stays 200.
  const status = result && total !== undefined && rows < total ? 206 : 200;
  sendRendered(res, status, result?.body ?? undefined, {
    'content-range': contentRange(shape.offset ?? 0, rows, total),
  });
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

/** The write statement itself, without its returning clause; its target is aliased `_w`. */
function writeStatement(
  relation: Relation,
  method: string,
  body: unknown,
  shape: QueryShape,
  prefer: Preferences,
  params: Params,
): string | undefined {
  const target = qualified(relation.name);
  if (method === 'DELETE')
    return `delete from ${target} as _w${whereSql({ relation, alias: '_w' }, shape.conditions, params)}`;
  if (method === 'PATCH') {
    if (!isRecord(body)) throw invalidBody('An update takes one JSON object');
    const columns = writeColumns(relation, Object.keys(body));
    // An update with `{}` has nothing to set, and `set` with an empty list is not valid SQL.
    // `write` takes undefined as zero rows changed.
    if (columns.length === 0) return undefined;
    const set = columns.map((c) => `${ident(c.name)} = _b.${ident(c.name)}`).join(', ');
    // PostgreSQL converts the JSON values to the table's own column types. Keys absent from the
    // body become null in `_b`, but `set` names just the keys that were sent, so other columns
    // keep their values.
    const record = `json_populate_record(null::${target}, (${params.bind(JSON.stringify(body))})::json) as _b`;
    return `update ${target} as _w set ${set} from ${record}${whereSql({ relation, alias: '_w' }, shape.conditions, params)}`;
  }
  const rows = Array.isArray(body) ? body : [body];
  // An empty array is refused too, as `every` alone would accept it.
  if (rows.length === 0 || !rows.every(isRecord))
    throw invalidBody('An insert takes a JSON object or an array of objects');
  if (shape.conditions.length > 0) throw syntaxError('"filters are not allowed on an insert"');
  // An explicit column list wins over the keys found in the rows. Otherwise the union of all keys
  // is used, so `[{a:1},{b:2}]` inserts a and b, with null for whichever one a row lacks.
  const columns = writeColumns(
    relation,
    shape.columns ? parseColumns(shape.columns) : rows.flatMap((row) => Object.keys(row)),
  );
  const list = columns.map((c) => ident(c.name)).join(', ');
  const source = `from json_populate_recordset(null::${target}, (${params.bind(JSON.stringify(rows))})::json)`;
  // Rows such as `{}` name no columns. The select then yields one row without columns per object,
  // and each inserted row takes the table's defaults.
  let statement =
    columns.length === 0
      ? `insert into ${target} as _w select ${source}`
      : `insert into ${target} as _w (${list}) select ${list} ${source}`;
  if (prefer.resolution) {
    const conflict = shape.onConflict
      ? parseColumns(shape.onConflict).map((n) => columnOf(relation, n).name)
      : relation.primaryKey;
    // Without on_conflict the primary key is the target; a relation that has neither, such as a
    // view, cannot be upserted.
    if (conflict.length === 0)
      throw syntaxError(`"an upsert into ${relation.name} needs on_conflict"`);
    // With the key id, `{id:1, name:"x"}` updates name alone. `{id:1}` leaves nothing to update,
    // so the clause below falls back to `do nothing`.
    const updates = columns
      .filter((c) => !conflict.includes(c.name))
      .map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`);
    statement += ` on conflict (${conflict.map(ident).join(', ')}) ${prefer.resolution === 'ignore' || updates.length === 0 ? 'do nothing' : `do update set ${updates.join(', ')}`}`;
  }
  return statement;
}

/**
 * The columns a write hands back: only those its representation reads, since a role
 * may write a table whose every column it may not read (column privileges).
 */
function returnedColumns(relation: Relation, scope: Scope, outerSql: string): string {
  // The search runs on the finished outer select, so that text has to be built first. A whole-row
  // reference needs everything.
  if (outerSql.includes(`${scope.alias}.*`)) return '_w.*';
  const used = [...relation.columns.keys()].filter((name) =>
    outerSql.includes(`${scope.alias}.${ident(name)}`),
  );
  // `returning` needs at least one expression, so a representation that reads no column still gets
  // a constant per written row.
  return used.length > 0 ? used.map((name) => `_w.${ident(name)}`).join(', ') : '1 as _none';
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
  if (shape.limit !== undefined || shape.offset !== undefined)
    throw syntaxError('"limit and offset are not supported on writes"');
  const prefer = parsePrefer(req);
  const single = wantsObject(req);
  const body = method === 'DELETE' ? undefined : await readJson(req);
  const plan = await withCatalog(ctx.db, (catalog) => {
    const relation = relationOf(catalog, name);
    const params = new Params();
    const statement = writeStatement(relation, method, body, shape, prefer, params);
    // The plain statement is enough when nothing was asked back or nothing is to be written.
    if (!statement || !prefer.representation) return { statement, params: params.values };
    const aliases = new Aliases();
    const scope: Scope = { relation, alias: aliases.take() };
    const list = selectList(catalog, scope, shape.select, aliases);
    const outer = `select ${list.list.join(', ')} from ${scope.alias}${orderSql(scope, shape.order)}`;
    // The CTE bears the alias the outer select reads from, so selection and order apply to the
    // rows just written. Both parts share one parameter list.
    const text = `with ${scope.alias} as (${statement} returning ${returnedColumns(relation, scope, outer)}) ${bodySql(outer, single, ctx.limits.maxResponseBytes)}`;
    return { statement, params: params.values, representation: { text, params: params.values } };
  });
  const outcome = await runAsRequest(ctx, claims, async (sql): Promise<Rendered> => {
    // An empty update still has to satisfy a single-object request, and zero rows do not.
    if (!plan.statement) {
      if (single) throw notOneRow(0);
      return { body: '[]', rows: 0 };
    }
    if (plan.representation) return render(sql, plan.representation, single);
    const { affectedRows } = await sql.query(plan.statement, plan.params);
    // The count is known only after the write has run; throwing inside the callback makes the
    // request's database call fail instead of returning normally.
    if (single && affectedRows !== 1) throw notOneRow(affectedRows);
    return { body: null, rows: affectedRows };
  });
  // A write has no page, so the rows it touched serve as both the range and the total.
  const headers: Record<string, string> = prefer.count
    ? { 'content-range': contentRange(0, outcome.rows, outcome.rows) }
    : {};
  if (prefer.representation)
    sendRendered(res, method === 'POST' ? 201 : 200, outcome.body ?? 'null', headers);
  else sendRendered(res, method === 'POST' ? 201 : 204, undefined, headers);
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
  // HEAD shares the read path, which leaves out the body.
  if (method === 'GET' || method === 'HEAD') return read(req, res, ctx, claims, name, query);
  if (method === 'POST' || method === 'PATCH' || method === 'DELETE')
    return write(req, res, ctx, claims, name, query);
  throw new HttpError(405, {
    code: 'PGRST117',
    message: `Unsupported HTTP method: ${method}`,
    details: null,
    hint: null,
  });
}
