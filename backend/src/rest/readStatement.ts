import type { Sql } from '../context';
import type { Catalog } from './catalog';
import { notOneRow, rangeNotSatisfiable } from './errors';
import type { MediaType, Preferences, QueryShape } from './requestShape';
import {
  bodyExpr,
  columnList,
  orderSql,
  outputNames,
  pageSql,
  planContext,
  selectList,
  whereSql,
  type PlanContext,
  type Scope,
} from './sqlBuilder';

/** Rows to read: a from-clause naming them `t0`, and the scope it gives. */
export interface RowSource {
  /** The from-clause, without `from`, aliasing the rows `t0`. */
  from: string;
  scope: Scope;
  /** A `with` clause it needs, if any. */
  with?: string;
}

export interface ReadStatement {
  text: string;
  params: string[];
  /** The planned-count statement, for `count=planned` / `estimated`. */
  explain?: { text: string; params: string[] };
}

/**
 * Rows with their filters, order and page, rendered as the answer in one statement
 * (`body`, `rows`, and with an exact count `total`). On HEAD only the rows of the
 * page are counted. `source` is called once per statement rendered, each with its
 * own parameters.
 */
export function readStatement(
  catalog: Catalog,
  source: (ctx: PlanContext) => RowSource,
  shape: QueryShape,
  media: MediaType,
  options: { head: boolean; count?: Preferences['count']; maxBytes: number },
): ReadStatement {
  const ctx = planContext(catalog, shape.embedded);
  const rows = source(ctx);
  const { scope } = rows;
  const plan = selectList(ctx, scope, shape.select);
  const where = whereSql(ctx, scope, shape.root, plan);
  const page = pageSql(shape.root.limit, shape.root.offset, ctx.params);
  const total =
    options.count === 'exact' || options.count === 'estimated'
      ? `, (select count(*) from ${rows.from}${where})::bigint as total`
      : '';
  const prefix = rows.with ? `with ${rows.with} ` : '';
  let text: string;
  if (options.head) {
    text = `${prefix}select count(*)::integer as rows${total} from (select 1 from ${rows.from}${where}${page}) as _r`;
  } else {
    const order = orderSql(ctx, scope, shape.root.order, plan.embeds);
    const list = columnList(plan.columns) || '1 as _none';
    const body = bodyExpr(media, outputNames(plan.columns), ctx.params, options.maxBytes);
    text = `${prefix}select ${body} as body, count(*)::integer as rows${total} from (select ${list} from ${rows.from}${plan.joins.join('')}${where}${order}${page}) as _r`;
  }
  const statement: ReadStatement = ctx.params.finish(text);
  if (options.count === 'planned' || options.count === 'estimated') {
    const counting = planContext(catalog, shape.embedded);
    const again = source(counting);
    const againWhere = whereSql(
      counting,
      again.scope,
      shape.root,
      selectList(counting, again.scope, shape.select),
    );
    statement.explain = counting.params.finish(
      `explain (format json) ${again.with ? `with ${again.with} ` : ''}select 1 from ${again.from}${againWhere}`,
    );
  }
  return statement;
}

/** Above this many rows an estimated count is the planner's (PostgREST's default `db-max-rows` on the hosted project). */
const ESTIMATE_FROM = 1000;

export interface ReadResult {
  body: string | null;
  rows: number;
  total?: number;
}

/** Runs a read statement; counts as asked. A single object must be exactly one row. */
export async function runRead(
  sql: Sql,
  statement: ReadStatement,
  options: { single: boolean; count?: Preferences['count']; head: boolean },
): Promise<ReadResult> {
  const row = (
    await sql.query<{ body?: string | null; rows: number; total?: number }>(
      statement.text,
      statement.params,
    )
  ).rows[0];
  if (options.single && !options.head && row.rows !== 1) throw notOneRow(row.rows);
  let total = row.total === undefined ? undefined : Number(row.total);
  if (statement.explain) {
    const plan = (
      await sql.query<{ 'QUERY PLAN': unknown }>(statement.explain.text, statement.explain.params)
    ).rows[0]['QUERY PLAN'];
    const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as {
      Plan: { 'Plan Rows': number };
    }[];
    const planned = Math.round(parsed[0].Plan['Plan Rows']);
    if (options.count === 'planned' || planned > ESTIMATE_FROM || total === undefined)
      total = planned;
  }
  return { body: row.body ?? null, rows: row.rows, total };
}

/** The status of a read: 206 for a part of a counted total, 416 past its end. */
export function readStatus(offset: number, rows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  if (offset > total) throw rangeNotSatisfiable(offset, total);
  return rows < total ? 206 : 200;
}
