import { HttpError } from '../http';
import {
  EXPOSED_SCHEMA,
  type Catalog,
  type Column,
  type Relation,
  type RoutineInfo,
} from './catalog';
import {
  notEmbedded,
  notSupportedLocally,
  relatedOrderNotToOne,
  syntaxError,
  unacceptableEmbedFilter,
  unknownColumn,
  unknownRelation,
} from './errors';
import type { Condition, OrderTerm } from './filterParser';
import { findRelationship, type Relationship } from './relationships';
import type { Level, MediaType } from './requestShape';
import type { FieldRef, SelectItem } from './selectParser';
import type { RequestLimits } from '../limits';

/**
 * SQL text is made only of our own keywords, of identifiers taken from the catalogue
 * (always quoted), of type names from the catalogue or from the fixed list of casts
 * below; every value of a request is a bound parameter.
 */
export class Params {
  private readonly bound: string[] = [];
  /** Which value bound is the request body's, when `bindBody` bound it. */
  private body?: number;

  /**
   * Binds a text value. The placeholder is a token that no SQL of ours holds (a
   * NUL, which no identifier may contain); `finish` numbers those a statement uses.
   */
  bind(value: string): string {
    this.bound.push(value);
    return `\0${this.bound.length - 1}\0`;
  }

  /**
   * Binds the request body's text, as the only value of the statement taken from
   * the body: the statement then serves another body of the same keys with that
   * one value changed (`bodyAt`).
   */
  bindBody(value: string): string {
    if (this.body !== undefined) throw new Error('A statement binds one body');
    this.body = this.bound.length;
    return this.bind(value);
  }

  /**
   * The statement with its placeholders as `$n::text` (typed text, so both engines
   * treat them alike) in order, and their values: a value bound while planning a part
   * the statement left out is not sent. `bodyAt` is the body's place among them.
   */
  finish(text: string): Statement {
    const params: string[] = [];
    const numbers = new Map<number, number>();
    const numbered = text.replace(/\0(\d+)\0/g, (_token, index: string) => {
      let n = numbers.get(Number(index));
      if (n === undefined) {
        params.push(this.bound[Number(index)]);
        n = params.length;
        numbers.set(Number(index), n);
      }
      return `$${n}::text`;
    });
    const body = this.body === undefined ? undefined : numbers.get(this.body);
    return body === undefined
      ? { text: numbered, params }
      : { text: numbered, params, bodyAt: body - 1 };
  }
}

/** A statement and its values, `$1` the first. */
export interface Statement {
  text: string;
  params: string[];
  /** Where the request body's value is among `params`, when it was bound as the body. */
  bodyAt?: number;
}

export function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(relation: string): string {
  return `${ident(EXPOSED_SCHEMA)}.${ident(relation)}`;
}

/** Output names chosen by a request (aliases) must be plain identifiers. */
const ALIAS = /^[\p{L}_][\p{L}\p{N}_]*$/u;

function outputName(alias: string): string {
  if (!ALIAS.test(alias) || Buffer.byteLength(alias) > 63)
    throw syntaxError(
      `"invalid alias (${alias})"`,
      'an alias is a plain name of letters, digits and underscores',
    );
  return alias;
}

/** A name taken from a JSON key becomes an output name as long as Postgres can hold it whole. */
function keyName(key: string): string {
  if (key.includes('\0') || Buffer.byteLength(key) > 63)
    throw syntaxError(`"invalid field name (${key})"`, 'give the JSON path an alias');
  return key;
}

/** The types a `select` may cast a field to. */
const CASTS = new Set([
  'text',
  'varchar',
  'character varying',
  'char',
  'character',
  'bpchar',
  'name',
  'citext',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'smallint',
  'bigint',
  'numeric',
  'decimal',
  'real',
  'float4',
  'float8',
  'double precision',
  'boolean',
  'bool',
  'json',
  'jsonb',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'uuid',
  'money',
  'inet',
  'cidr',
  'bytea',
  'tsvector',
  'int4range',
  'int8range',
  'numrange',
  'daterange',
  'tsrange',
  'tstzrange',
]);

function castType(type: string): string {
  const base = type.replace(/\[\]$/, '').trim();
  if (!CASTS.has(base)) throw notSupportedLocally(`A cast to ${type}`);
  return type;
}

export function relationOf(catalog: Catalog, name: string): Relation {
  const relation = catalog.relations.get(name);
  if (!relation) throw unknownRelation(name);
  return relation;
}

export function columnOf(relation: Relation, name: string): Column {
  const column = relation.columns.get(name);
  if (!column) throw unknownColumn(relation.name, name);
  return column;
}

/** A relation (or a function's rows) in a query under its alias (t0, t1, ...). */
export interface Scope {
  relation: Relation;
  alias: string;
  /** The row as a value of the relation's type, for computed fields and relationships. */
  rowExpr: string;
  /** Columns are not known (a function returning `record`): `*` is all there is. */
  open?: boolean;
}

/** Hands out the aliases of one statement. */
export class Aliases {
  private next = 0;
  take(prefix = 't'): string {
    return `${prefix}${this.next++}`;
  }
}

/** What planning one statement needs. */
export interface PlanContext {
  catalog: Catalog;
  params: Params;
  aliases: Aliases;
  /** Options of embedded resources by their path of labels. */
  embedded: Map<string, Level>;
}

export function planContext(
  catalog: Catalog,
  embedded: Map<string, Level> = new Map(),
): PlanContext {
  return { catalog, params: new Params(), aliases: new Aliases(), embedded };
}

/** One column of a select list. */
export interface Output {
  sql: string;
  name: string;
  /** For `alias.*`: the names of the columns it stands for, when they are known. */
  star?: string[];
}

/** The names of a select list's columns, `*` spelled out. */
export function outputNames(columns: Output[]): string[] {
  return columns.flatMap((c) => c.star ?? (c.name === '*' ? [] : [c.name]));
}

/** An embedded resource of a level, for the filters (`rel=is.null`) and orders (`rel(col)`) that name it. */
interface EmbedInfo {
  rel: Relationship;
  scope: Scope;
  from: string;
  join: string[];
  /** `exists (...)` for its rows as filtered (rendered, and its values bound, where used). */
  probe(): string;
}

export interface SelectPlan {
  columns: Output[];
  /** Lateral joins of spread resources. */
  joins: string[];
  /** Conditions that `!inner` embeds add to their parent. */
  inner: string[];
  embeds: Map<string, EmbedInfo>;
}

const EMPTY_LEVEL: Level = { conditions: [], order: [] };

/** A scalar function of the exposed schema taking a row of `relation`: a computed field. */
function computedField(
  catalog: Catalog,
  relation: Relation,
  name: string,
): RoutineInfo | undefined {
  return (catalog.functions.get(name) ?? []).find(
    (fn) =>
      fn.args.length === 1 &&
      fn.args[0].relation === relation.name &&
      fn.returns === 'scalar' &&
      !fn.returnsSet,
  );
}

/** A field's SQL and type: a column or a computed field, then its JSON path. */
function fieldExpr(ctx: PlanContext, scope: Scope, field: FieldRef): { sql: string; type: string } {
  let sql: string;
  let type: string;
  const column = scope.relation.columns.get(field.name);
  if (column) {
    sql = `${scope.alias}.${ident(column.name)}`;
    type = column.type;
  } else {
    const fn = scope.relation.pseudo
      ? undefined
      : computedField(ctx.catalog, scope.relation, field.name);
    if (!fn) throw unknownColumn(scope.relation.name, field.name);
    sql = `${qualified(fn.name)}(${scope.rowExpr})`;
    type = fn.returnType;
  }
  if (field.path.length === 0) return { sql, type };
  let expr = type === 'jsonb' ? sql : `to_jsonb(${sql})`;
  for (const step of field.path) {
    const key = /^-?\d+$/.test(step.key)
      ? `(${ctx.params.bind(step.key)})::integer`
      : ctx.params.bind(step.key);
    expr = `(${expr} ${step.arrow} ${key})`;
  }
  return { sql: expr, type: field.path[field.path.length - 1].arrow === '->>' ? 'text' : 'jsonb' };
}

function fieldName(field: FieldRef): string {
  return field.path.length === 0 ? field.name : keyName(field.path[field.path.length - 1].key);
}

/** The row source of an embed and its join to the parent row. */
function embedSource(ctx: PlanContext, parent: Scope, rel: Relationship, alias: string) {
  const target = qualified(rel.target.name);
  if (rel.routine)
    return { from: `${qualified(rel.routine.name)}(${parent.rowExpr}) as ${alias}`, join: [] };
  if (rel.junction) {
    const j = ctx.aliases.take('j');
    const on = rel.junction.target.pairs
      .map(([jc, tc]) => `${j}.${ident(jc)} = ${alias}.${ident(tc)}`)
      .join(' and ');
    return {
      from: `${target} as ${alias} join ${qualified(rel.junction.relation.name)} as ${j} on ${on}`,
      join: rel.junction.source.pairs.map(
        ([jc, sc]) => `${j}.${ident(jc)} = ${parent.alias}.${ident(sc)}`,
      ),
    };
  }
  return {
    from: `${target} as ${alias}`,
    join: rel.pairs.map(([sc, tc]) => `${alias}.${ident(tc)} = ${parent.alias}.${ident(sc)}`),
  };
}

/**
 * The select list of `items` over `scope` at `path`: embeds as correlated subqueries
 * rendered to JSON, spreads as lateral joins whose columns join the parent's.
 * `inManySpread`: inside a to-many spread, whose columns are aggregated one by one,
 * a nested to-many spread adds its rows instead.
 */
export function selectList(
  ctx: PlanContext,
  scope: Scope,
  items: SelectItem[],
  path: string[] = [],
  inManySpread = false,
): SelectPlan {
  const plan: SelectPlan = { columns: [], joins: [], inner: [], embeds: new Map() };
  for (const item of items) {
    if (item.kind === 'embed') {
      const label = item.alias ?? item.relation;
      // Each embed of a level is a table alias of its own: a label twice is Postgres's 42712.
      if (plan.embeds.has(label))
        throw new HttpError(400, {
          code: '42712',
          message: `table name "${scope.relation.name}_${label}_1" specified more than once`,
          details: null,
          hint: null,
        });
    }
    if (item.kind === 'star') {
      plan.columns.push({
        sql: `${scope.alias}.*`,
        name: '*',
        star: scope.open ? undefined : [...scope.relation.columns.keys()],
      });
    } else if (item.kind === 'field') {
      const { sql } = fieldExpr(ctx, scope, item.field);
      plan.columns.push({
        sql: item.cast ? `(${sql})::${castType(item.cast)}` : sql,
        name: item.alias ? outputName(item.alias) : fieldName(item.field),
      });
    } else embed(ctx, scope, item, path, inManySpread, plan);
  }
  return plan;
}

function embed(
  ctx: PlanContext,
  parent: Scope,
  item: Extract<SelectItem, { kind: 'embed' }>,
  path: string[],
  inManySpread: boolean,
  plan: SelectPlan,
): void {
  const rel = findRelationship(ctx.catalog, parent.relation, item.relation, item.hint);
  const label = item.alias ?? item.relation;
  const childPath = [...path, label];
  const level = ctx.embedded.get(childPath.join('.')) ?? EMPTY_LEVEL;
  const alias = ctx.aliases.take();
  const scope: Scope = { relation: rel.target, alias, rowExpr: alias };
  const { from, join } = embedSource(ctx, parent, rel, alias);
  const manySpread = item.spread && !rel.toOne;
  const child = selectList(ctx, scope, item.items, childPath, inManySpread || manySpread);
  // Rendered where used, so that no value is bound that the statement does not hold.
  const where = () =>
    [
      ...join,
      ...level.conditions.map((c) => conditionSql(ctx, scope, c, child.embeds)),
      ...child.inner,
      // Embedded rows are what a request's shape can multiply: each asks for the deadline.
      '_local.in_time()',
    ].join(' and ');
  const probe = () => `exists (select 1 from ${from} where ${where()})`;
  plan.embeds.set(label, { rel, scope, from, join, probe });
  if (item.join === 'inner') plan.inner.push(probe());
  if (!item.spread && item.items.length === 0) return;

  const rows = `select ${columnList(child.columns)} from ${from}${child.joins.join('')} where ${where()}${orderSql(ctx, scope, level.order, child.embeds)}${pageSql(level.limit, level.offset, ctx.params)}`;
  if (item.spread) {
    const s = ctx.aliases.take('_s');
    let lateral = rows;
    if (manySpread && !inManySpread) {
      const x = ctx.aliases.take('_x');
      lateral = `select ${outputNames(child.columns)
        .map((name) => `coalesce(json_agg(${x}.${ident(name)}), '[]') as ${ident(name)}`)
        .join(', ')} from (${rows}) as ${x}`;
    }
    plan.joins.push(` left join lateral (${lateral}) as ${s} on true`);
    for (const name of outputNames(child.columns))
      plan.columns.push({ sql: `${s}.${ident(name)}`, name });
    return;
  }
  const e = ctx.aliases.take('_e');
  const rendered = rel.toOne
    ? `(select row_to_json(${e}) from (${rows}) as ${e})`
    : `(select coalesce(json_agg(${e}), '[]') from (${rows}) as ${e})`;
  plan.columns.push({ sql: rendered, name: label === item.alias ? outputName(label) : label });
}

export function columnList(columns: Output[]): string {
  return columns.map((c) => (c.name === '*' ? c.sql : `${c.sql} as ${ident(c.name)}`)).join(', ');
}

const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
};

const FULL_TEXT_QUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const TEXTUAL = /^(text|character varying|character|citext|json|jsonb)\b/;

function test(
  ctx: PlanContext,
  scope: Scope,
  condition: Extract<Condition, { kind: 'test' }>,
  embeds: Map<string, EmbedInfo>,
): string {
  const { op, value, field, quantifier } = condition;
  const embedded = field.path.length === 0 ? embeds.get(field.name) : undefined;
  if (embedded && !scope.relation.columns.has(field.name)) {
    if (op !== 'is' || (value as string).toLowerCase() !== 'null')
      throw unacceptableEmbedFilter(field.name);
    return condition.negate ? embedded.probe() : `not ${embedded.probe()}`;
  }
  const { params } = ctx;
  const { sql: target, type } = fieldExpr(ctx, scope, field);
  const typed = (v: string) => `(${params.bind(v)})::${type}`;
  const single = Array.isArray(value) ? '' : value;
  let sql: string;
  if (op === 'in') {
    const list = value as string[];
    sql = list.length === 0 ? 'false' : `${target} in (${list.map(typed).join(', ')})`;
  } else if (op === 'is') {
    const word = single.toLowerCase();
    sql = word === 'not_null' ? `${target} is not null` : `${target} is ${word}`;
  } else if (op === 'isdistinct') {
    sql = `${target} is distinct from ${typed(single)}`;
  } else if (op in FULL_TEXT_QUERY) {
    const config = condition.language ? `(${params.bind(condition.language)})::regconfig, ` : '';
    const vector =
      type === 'tsvector'
        ? target
        : `to_tsvector(${config}${TEXTUAL.test(type) ? target : `${target}::text`})`;
    sql = `${vector} @@ ${FULL_TEXT_QUERY[op]}(${config}${params.bind(single)})`;
  } else if (op === 'like' || op === 'ilike' || op === 'match' || op === 'imatch') {
    const pattern = op === 'like' || op === 'ilike' ? single.replace(/\*/g, '%') : single;
    sql = quantifier
      ? `${target}::text ${COMPARISONS[op]} ${quantifier}((${params.bind(pattern)})::text[])`
      : `${target}::text ${COMPARISONS[op]} ${params.bind(pattern)}`;
  } else if (quantifier) {
    sql = `${target} ${COMPARISONS[op]} ${quantifier}((${params.bind(single)})::${type}[])`;
  } else {
    sql = `${target} ${COMPARISONS[op]} ${typed(single)}`;
  }
  return condition.negate ? `not (${sql})` : sql;
}

export function conditionSql(
  ctx: PlanContext,
  scope: Scope,
  condition: Condition,
  embeds: Map<string, EmbedInfo>,
): string {
  if (condition.kind === 'test') return test(ctx, scope, condition, embeds);
  const parts = condition.items.map((item) => conditionSql(ctx, scope, item, embeds));
  const joined =
    parts.length === 0
      ? condition.join === 'and'
        ? 'true'
        : 'false'
      : `(${parts.join(` ${condition.join} `)})`;
  return condition.negate ? `not ${joined}` : joined;
}

/** The conditions of a level and of its `!inner` embeds, as a where clause. */
export function whereSql(ctx: PlanContext, scope: Scope, level: Level, plan: SelectPlan): string {
  const parts = [
    ...level.conditions.map((condition) => conditionSql(ctx, scope, condition, plan.embeds)),
    ...plan.inner,
  ];
  return parts.length === 0 ? '' : ` where ${parts.join(' and ')}`;
}

export function orderSql(
  ctx: PlanContext,
  scope: Scope,
  terms: OrderTerm[],
  embeds: Map<string, EmbedInfo>,
): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    let sql: string;
    if (term.relation !== undefined) {
      const embedded = embeds.get(term.relation);
      if (!embedded) throw notEmbedded(term.relation);
      if (!embedded.rel.toOne) throw relatedOrderNotToOne(scope.relation.name, term.relation);
      const value = fieldExpr(ctx, embedded.scope, term.field).sql;
      const where = embedded.join.length > 0 ? ` where ${embedded.join.join(' and ')}` : '';
      sql = `(select ${value} from ${embedded.from}${where} limit 1)`;
    } else sql = fieldExpr(ctx, scope, term.field).sql;
    return `${sql} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
  });
  return ` order by ${parts.join(', ')}`;
}

export function pageSql(
  limit: number | undefined,
  offset: number | undefined,
  params: Params,
): string {
  return `${limit === undefined ? '' : ` limit (${params.bind(String(limit))})::bigint`}${offset === undefined ? '' : ` offset (${params.bind(String(offset))})::bigint`}`;
}

/** A body expression checked against the largest answer the server sends (`_local.within`). */
export function sizedSql(body: string, maxBytes: number): string {
  if (!Number.isSafeInteger(maxBytes) || maxBytes <= 0) throw new Error('maxBytes is no size');
  return `_local.within(${body}, ${maxBytes})`;
}

function csvField(name: string): string {
  return /[",\n\r]/.test(name) ? `"${name.replace(/"/g, '""')}"` : name;
}

/** The body of rows `_r` in the media type asked for. */
export function bodyExpr(
  media: MediaType,
  names: string[],
  params: Params,
  maxBytes: number,
): string {
  let body: string;
  if (media.kind === 'csv') {
    const header = params.bind(names.map(csvField).join(','));
    body = `(${header} || coalesce(E'\\n' || string_agg(substr(_r::text, 2, length(_r::text) - 2), E'\\n'), ''))`;
  } else if (media.kind === 'object') {
    body = media.stripNulls
      ? `json_strip_nulls(json_agg(_r) -> 0)::text`
      : `(json_agg(_r) -> 0)::text`;
  } else {
    body = media.stripNulls
      ? `json_strip_nulls(coalesce(json_agg(_r), '[]'))::text`
      : `coalesce(json_agg(_r), '[]')::text`;
  }
  return sizedSql(body, maxBytes);
}

/** The depth and the number of the embedded resources of a select list. */
function embedsOf(items: SelectItem[]): { depth: number; count: number } {
  let depth = 0;
  let count = 0;
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const inner = embedsOf(item.items);
    depth = Math.max(depth, inner.depth + 1);
    count += inner.count + 1;
  }
  return { depth, count };
}

/** Refuses a select list that embeds deeper or more than the server allows. */
export function checkEmbeds(items: SelectItem[], limits: RequestLimits): void {
  const { depth, count } = embedsOf(items);
  if (depth > limits.maxEmbedDepth || count > limits.maxEmbeds)
    throw syntaxError(
      '"the select parameter embeds more resources than this server allows"',
      `${count} embedded resources ${depth} levels deep; at most ${limits.maxEmbeds}, ${limits.maxEmbedDepth} levels deep`,
    );
}
