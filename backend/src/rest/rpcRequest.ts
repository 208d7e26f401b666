/*
 * Answers calls of database functions. Arguments come from the JSON body or the query string,
 * their names select an overload from the catalogue, and a single statement is planned that calls
 * it and renders the result. The statement runs under the caller's claims and yields one row with
 * body and rows, from which the response is made. What the function returns decides both the SQL
 * and the form of the answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, JwtClaims } from '../context';
import { HttpError, readJson } from '../http';
import { withCatalog, type Catalog, type RoutineInfo } from './catalog';
import { notOneRow, unknownFunction } from './errors';
import { contentRange, sendRendered, wantsObject } from './requestShape';
import { bodySql, ident, Params, qualified, sizedSql } from './sqlBuilder';
import { runAsRequest } from './tableRequest';

/** The overload whose parameters cover the given argument names, every one without a default among them. */
function chooseRoutine(catalog: Catalog, name: string, argNames: string[]): RoutineInfo {
  // With parameters a and b, where b has a default, the names [a] and [a, b] match, but [b] lacks
  // a and [a, c] has an unknown name. The first match in catalogue order is taken.
  const routine = (catalog.functions.get(name) ?? []).find(
    (candidate) =>
      argNames.every((arg) => candidate.args.some((a) => a.name === arg)) &&
      candidate.args.every((a) => a.hasDefault || argNames.includes(a.name)),
  );
  if (!routine) throw unknownFunction(name, argNames);
  return routine;
}

function callPlan(
  routine: RoutineInfo,
  args: Record<string, unknown>,
  single: boolean,
  maxBytes: number,
) {
  const params = new Params();
  // Parameters that were not given are left out of the call, so the database fills in their
  // defaults.
  const given = routine.args.filter((a) => a.name in args);
  // Named notation makes the order of the arguments irrelevant; the values are read from the row
  // `_a`.
  const call = `${qualified(routine.name)}(${given.map((a) => `${ident(a.name)} := _a.${ident(a.name)}`).join(', ')})`;
  // All arguments travel as one bound JSON text, which json_to_record spreads into columns of the
  // types in the catalogue. Without arguments there is no such row and the call stands alone.
  const argsRow =
    given.length === 0
      ? undefined
      : `json_to_record((${params.bind(JSON.stringify(args))})::json) as _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`;
  /** The call as a row source, after the arguments' row when there is one. */
  const from = (alias: string) =>
    ` from ${argsRow ? `${argsRow} cross join lateral ` : ''}${call} as ${alias}`;
  const argsFrom = argsRow ? ` from ${argsRow}` : '';
  // Each branch must select the columns body and rows, which the caller reads. Void has no body
  // and counts 0, a single result counts 1, and sets are aggregated and counted by bodySql.
  let text: string;
  if (routine.returns === 'void')
    text = `select null::text as body, 0 as rows from (select ${call}${argsFrom}) as _v`;
  else if (routine.returns === 'rows' && routine.returnsSet)
    text = bodySql(`select _f.*${from('_f')}`, single, maxBytes);
  else if (routine.returns === 'rows')
    text = `select ${sizedSql('row_to_json(_f)::text', maxBytes)} as body, 1 as rows${from('_f')}`;
  else if (routine.returnsSet)
    text = bodySql(`select _f._v${from('_f(_v)')}`, single, maxBytes, '_r._v');
  else
    text = `select ${sizedSql(`to_json(${call})::text`, maxBytes)} as body, 1 as rows${argsFrom}`;
  return { text, params: params.values, routine };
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
  let args: Record<string, unknown>;
  if (method === 'POST') {
    const body = await readJson(req);
    // typeof gives 'object' for null and arrays too, so both are excluded by name. An undefined
    // body passes and counts as no arguments.
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw new HttpError(400, {
        code: 'PGRST102',
        message: 'The arguments of a function call are one JSON object',
        details: null,
        hint: null,
      });
    }
    args = (body ?? {}) as Record<string, unknown>;
  } else if (method === 'GET' || method === 'HEAD') {
    // Values are strings here and get their types in the database; of a repeated name the last
    // value counts.
    args = Object.fromEntries(query);
  } else {
    throw new HttpError(405, {
      code: 'PGRST101',
      message: 'Only GET, HEAD and POST may call a function',
      details: null,
      hint: null,
    });
  }
  const single = wantsObject(req);
  const plan = await withCatalog(ctx.db, (catalog) =>
    callPlan(
      chooseRoutine(catalog, name, Object.keys(args)),
      args,
      single,
      ctx.limits.maxResponseBytes,
    ),
  );
  const { body, rows } = await runAsRequest(ctx, claims, async (sql) => {
    const result = (await sql.query<{ body: string | null; rows: number }>(plan.text, plan.params))
      .rows[0];
    // Only sets can have a wrong number of rows; the other plans report a fixed count.
    if (single && plan.routine.returnsSet && result.rows !== 1) throw notOneRow(result.rows);
    return result ?? { body: null, rows: 0 };
  });
  // A void function answers 204 without a body, whatever the method.
  if (plan.routine.returns === 'void') return sendRendered(res, 204, undefined);
  const headers = plan.routine.returnsSet
    ? { 'content-range': contentRange(0, rows, undefined) }
    : undefined;
  // HEAD still runs the function and drops only the body. An SQL null result is sent as the JSON
  // text null.
  sendRendered(res, 200, method === 'HEAD' ? undefined : (body ?? 'null'), headers);
}
