import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims } from '../context';
import { HttpError } from '../http';
import { withCatalog, type Catalog, type Relation, type RoutineInfo } from './catalog';
import {
  ambiguousFunction,
  maxAffectedExceeded,
  maxAffectedNeedsSet,
  notOneRow,
  unknownFunction,
} from './errors';
import { parseColumns } from './filterParser';
import { readStatement, readStatus, runRead, type RowSource } from './readStatement';
import { bodyValue, readRawBody, type RawBody } from './requestBody';
import {
  applyRange,
  contentRange,
  contentType,
  parseAccept,
  parsePrefer,
  parseQuery,
  preferenceApplied,
  sendRendered,
  type QueryShape,
} from './requestShape';
import {
  checkEmbeds,
  ident,
  qualified,
  sizedSql,
  planContext,
  type PlanContext,
  type Scope,
} from './sqlBuilder';
import { applyTimezone, runAsRequest } from './tableRequest';

/** How the arguments reach the function: by name, or the whole body as its one unnamed parameter. */
type Call =
  | { kind: 'named'; routine: RoutineInfo; args: Record<string, unknown> }
  | { kind: 'single'; routine: RoutineInfo; value: string };

/** The unnamed parameter types a body of each media type may fill. */
const SINGLE_PARAMETER: Record<string, { types: string[]; label: string }> = {
  'application/json': { types: ['json', 'jsonb'], label: 'json/jsonb' },
  'text/plain': { types: ['text'], label: 'text' },
  'text/xml': { types: ['xml'], label: 'xml' },
  'application/octet-stream': { types: ['bytea'], label: 'bytea' },
};

function signature(routine: RoutineInfo): string {
  return routine.args.map((a) => `${a.name} => ${a.type}`).join(', ');
}

/** The types a function's single unnamed parameter may have for it to be callable. */
const UNNAMED_TYPES = ['json', 'jsonb', 'text', 'xml', 'bytea'];

/**
 * Whether `/rpc` may call a function: every parameter named, or one single unnamed
 * parameter of a type a body can fill (a function of a row, say, is a computed field).
 */
function callable(routine: RoutineInfo): boolean {
  return (
    routine.args.every((a) => a.name !== '') ||
    (routine.args.length === 1 && UNNAMED_TYPES.includes(routine.args[0].type))
  );
}

/** The value of the argument `""` (the unnamed parameter) as the parameter's text. */
function unnamedValue(value: unknown, type: string): string {
  return typeof value === 'string' && type !== 'json' && type !== 'jsonb'
    ? value
    : JSON.stringify(value);
}

/**
 * The overload PostgREST would call: the one whose parameters take every argument
 * given and need no other (an unnamed one is the argument `""`); else, for a body,
 * the one with a single unnamed parameter of the body's type, which takes the whole
 * body. More than one candidate is PGRST203.
 */
function chooseCall(
  catalog: Catalog,
  name: string,
  args: Record<string, unknown>,
  raw: RawBody | undefined,
): Call {
  const overloads = (catalog.functions.get(name) ?? []).filter(callable);
  const given = Object.keys(args);
  const named = overloads.filter(
    (routine) =>
      given.every((arg) => routine.args.some((a) => a.name === arg)) &&
      routine.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (named.length > 1) throw ambiguousFunction(name, named.map(signature));
  if (named.length === 1) {
    const [routine] = named;
    if (routine.args.length === 1 && routine.args[0].name === '' && '' in args)
      return { kind: 'single', routine, value: unnamedValue(args[''], routine.args[0].type) };
    return { kind: 'named', routine, args };
  }
  const single = raw && raw.bytes.length > 0 ? SINGLE_PARAMETER[raw.type] : undefined;
  if (single) {
    const unnamed = overloads.filter(
      (routine) =>
        routine.args.length === 1 &&
        routine.args[0].name === '' &&
        single.types.includes(routine.args[0].type),
    );
    if (unnamed.length > 1) throw ambiguousFunction(name, unnamed.map(signature));
    if (unnamed.length === 1) {
      const value =
        raw?.type === 'application/octet-stream'
          ? `\\x${raw.bytes.toString('hex')}`
          : (raw?.bytes.toString('utf8') ?? '');
      return { kind: 'single', routine: unnamed[0], value };
    }
  }
  throw unknownFunction(name, given, single?.label);
}

/** The call's row source: `t0` are its rows, after the arguments' row when there is one. */
function callSource(
  ctx: PlanContext,
  call: Call,
  counted: boolean,
): RowSource & { call: string; argsFrom: string } {
  const { routine } = call;
  let argsRow: string | undefined;
  let callSql: string;
  if (call.kind === 'single') {
    callSql = `${qualified(routine.name)}((${ctx.params.bind(call.value)})::${routine.args[0].type})`;
  } else {
    const given = routine.args.filter((a) => a.name in call.args);
    callSql = `${qualified(routine.name)}(${given
      .map((a) => `${a.variadic ? 'variadic ' : ''}${ident(a.name)} := _a.${ident(a.name)}`)
      .join(', ')})`;
    if (given.length > 0)
      argsRow = `json_to_record((${ctx.params.bind(JSON.stringify(call.args))})::json) as _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`;
  }
  const relation = resultRelation(ctx.catalog, routine);
  const alias = ctx.aliases.take();
  const from = `${argsRow ? `${argsRow} cross join lateral ` : ''}${callSql} as ${alias}`;
  const argsFrom = argsRow ? ` from ${argsRow}` : '';
  const scope: Scope = { relation, alias, rowExpr: alias, open: relation.columns.size === 0 };
  if (!counted) return { from, scope, call: callSql, argsFrom };
  // Counted: the call runs once, in a `with`, read twice (rows and total).
  if (!relation.pseudo) scope.rowExpr = `row(${alias}.*)::${qualified(relation.name)}`;
  return {
    from: `_call as ${alias}`,
    with: `_call as materialized (select ${alias}.* from ${from})`,
    scope,
    call: callSql,
    argsFrom,
  };
}

/** The relation whose rows a function returns; for OUT parameters or `record`, one of its own. */
function resultRelation(catalog: Catalog, routine: RoutineInfo): Relation {
  const relation = routine.returnRelation
    ? catalog.relations.get(routine.returnRelation)
    : undefined;
  if (relation) return relation;
  const type = routine.returnRelation ? catalog.types.get(routine.returnRelation) : undefined;
  return {
    oid: 0,
    name: routine.name,
    kind: 'view',
    relkind: 'v',
    columns: type?.columns ?? new Map((routine.outColumns ?? []).map((c) => [c.name, c])),
    primaryKey: [],
    uniqueKeys: [],
    pseudo: true,
  };
}

/** Raw text, XML and bytes only ever fill a single unnamed parameter. */
const RAW_TYPES = ['text/plain', 'text/xml', 'application/octet-stream'];

function argumentsOf(
  method: string,
  raw: RawBody | undefined,
  shape: QueryShape,
): Record<string, unknown> {
  if (method !== 'POST') {
    // Repeated query arguments: all of them for a variadic parameter, else the last.
    const args: Record<string, string | string[]> = {};
    for (const [key, value] of shape.args) {
      const previous = args[key];
      args[key] = previous === undefined ? value : [previous, value].flat();
    }
    return args;
  }
  if (!raw || raw.bytes.length === 0 || RAW_TYPES.includes(raw.type)) return {};
  let body = bodyValue(raw);
  if (Array.isArray(body)) body = body[0] ?? {};
  if (typeof body !== 'object' || body === null) {
    throw new HttpError(400, {
      code: 'PGRST102',
      message: 'The arguments of a function call are one JSON object',
      details: null,
      hint: null,
    });
  }
  const args = body as Record<string, unknown>;
  if (!shape.columns) return args;
  const keep = parseColumns(shape.columns);
  return Object.fromEntries(Object.entries(args).filter(([key]) => keep.includes(key)));
}

/** GET arguments are texts: a variadic parameter takes them as an array, any other the last one. */
function normalise(call: Call, method: string): Call {
  if (call.kind !== 'named' || method === 'POST') return call;
  const args = { ...call.args };
  for (const arg of call.routine.args) {
    const value = args[arg.name];
    if (value === undefined) continue;
    if (arg.variadic) args[arg.name] = Array.isArray(value) ? value : [value];
    else if (Array.isArray(value)) args[arg.name] = value[value.length - 1];
  }
  return { ...call, args };
}

/** A call of a function of the exposed schema: POST with a JSON object of arguments, GET/HEAD with query arguments. */
export async function rpcRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  claims: JwtClaims,
  name: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? 'POST';
  if (method !== 'POST' && method !== 'GET' && method !== 'HEAD')
    throw new HttpError(405, {
      code: 'PGRST101',
      message: `Cannot use the ${method} method on RPC`,
      details: null,
      hint: null,
    });
  const shape = parseQuery(query, method !== 'POST');
  if (method !== 'POST') applyRange(req, shape);
  checkEmbeds(shape.select, ctx.limits);
  const prefer = parsePrefer(req);
  const media = parseAccept(req);
  const head = method === 'HEAD';
  const raw = method === 'POST' ? await readRawBody(req) : undefined;
  const args = argumentsOf(method, raw, shape);
  const strict = prefer.handling === 'strict' && prefer.maxAffected !== undefined;
  const plan = await withCatalog(ctx.db, (catalog) => {
    const call = normalise(chooseCall(catalog, name, args, raw), method);
    const { routine } = call;
    if (strict && !routine.returnsSet) throw maxAffectedNeedsSet();
    // `record` without OUT parameters has no columns to select or filter: its values as they come.
    const untyped = routine.returnType === 'record' && !routine.outColumns;
    if (routine.returns === 'rows' && !untyped) {
      const statement = readStatement(
        catalog,
        (plan) => callSource(plan, call, prefer.count === 'exact' || prefer.count === 'estimated'),
        shape,
        routine.returnsSet ? media : { ...media, kind: media.kind === 'csv' ? 'csv' : 'object' },
        { head, count: prefer.count, maxBytes: ctx.limits.maxResponseBytes },
      );
      return { routine, statement };
    }
    const planCtx = planContext(catalog, shape.embedded);
    const source = callSource(planCtx, call, false);
    let text: string;
    if (routine.returns === 'void')
      text = `select null::text as body, 0 as rows from (select ${source.call}${source.argsFrom}) as _v`;
    else if (routine.returnsSet) {
      const values = untyped
        ? `select ${source.call} as _v${source.argsFrom}`
        : `select ${source.scope.alias} as _v from ${source.from}`;
      text = `select ${sizedSql(`coalesce(json_agg(_r._v), '[]')::text`, ctx.limits.maxResponseBytes)} as body, count(*)::integer as rows from (${values}) as _r`;
    } else
      text = `select ${sizedSql(`to_json(${source.call})::text`, ctx.limits.maxResponseBytes)} as body, 1 as rows${source.argsFrom}`;
    return { routine, statement: planCtx.params.finish(text) };
  });
  const { routine } = plan;
  let timezone = false;
  const result = await runAsRequest(ctx, claims, async (sql) => {
    // A function called by GET may only read, as PostgREST runs it.
    if (method !== 'POST') await sql.query('set transaction read only');
    timezone = await applyTimezone(sql, prefer);
    const single = media.kind === 'object' && routine.returnsSet;
    const read = await runRead(sql, plan.statement, { single, count: prefer.count, head });
    if (strict && read.rows > (prefer.maxAffected ?? 0)) throw maxAffectedExceeded(read.rows);
    if (single && read.rows !== 1) throw notOneRow(read.rows);
    return read;
  });
  const applied = preferenceApplied({
    count: prefer.count,
    handling: prefer.handling,
    timezone: timezone ? prefer.timezone : undefined,
    maxAffected: strict ? prefer.maxAffected : undefined,
  });
  if (routine.returns === 'void') return sendRendered(res, 204, undefined, applied);
  const rowSet = routine.returns === 'rows' && routine.returnsSet;
  const offset = rowSet ? (shape.root.offset ?? 0) : 0;
  const rows = routine.returnsSet ? result.rows : 1;
  // Scalars are answered whole: their count is how many there are.
  const total = rowSet ? result.total : prefer.count ? rows : undefined;
  const type =
    routine.returns === 'rows'
      ? contentType(media)
      : contentType({ kind: 'array', stripNulls: false });
  sendRendered(
    res,
    readStatus(offset, rows, total),
    head ? undefined : (result.body ?? 'null'),
    { 'content-range': contentRange(offset, rows, total), ...applied },
    type,
  );
}
