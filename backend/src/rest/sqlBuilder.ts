import {
  EXPOSED_SCHEMA,
  type Catalog,
  type Column,
  type ForeignKey,
  type Relation,
} from './catalog';
import {
  ambiguousRelationship,
  syntaxError,
  unknownColumn,
  unknownRelation,
  unknownRelationship,
} from './errors';
import type { Condition, OrderTerm } from './filterParser';
import type { SelectItem } from './selectParser';
import type { RequestLimits } from '../limits';

/**
 * SQL text is made only of our own keywords and of identifiers taken from the
 * catalogue (always quoted); every value of a request is a bound parameter.
 */
export class Params {
  readonly values: string[] = [];

  /** Binds a text value; the placeholder is typed text so both engines treat it alike. */
  bind(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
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
  return ident(alias);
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

/** A relation in a query under its alias (t0, t1, ...). */
export interface Scope {
  relation: Relation;
  alias: string;
}

/** Hands out the aliases of one statement. */
export class Aliases {
  private next = 0;
  take(prefix = 't'): string {
    return `${prefix}${this.next++}`;
  }
}

interface Relationship {
  target: Relation;
  /** many-to-one: the parent row points at one target row; one-to-many: target rows point at the parent. */
  toOne: boolean;
  fk: ForeignKey;
}

function findRelationship(
  catalog: Catalog,
  from: Relation,
  name: string,
  hint: string | undefined,
): Relationship {
  const target = catalog.relations.get(name);
  if (!target) throw unknownRelationship(from.name, name);
  const candidates: Relationship[] = [
    ...from.foreignKeys
      .filter((fk) => fk.target === target.name)
      .map((fk) => ({ target, toOne: true, fk })),
    ...target.foreignKeys
      .filter((fk) => fk.target === from.name)
      .map((fk) => ({ target, toOne: false, fk })),
  ].filter(({ fk }) => hint === undefined || fk.name === hint || fk.columns.includes(hint));
  if (candidates.length === 0) throw unknownRelationship(from.name, name);
  if (candidates.length > 1)
    throw ambiguousRelationship(
      from.name,
      name,
      candidates.map(({ fk }) => fk.name),
    );
  return candidates[0];
}

function joinCondition(parent: Scope, child: Scope, rel: Relationship): string {
  const pairs = rel.fk.columns.map((column, i) =>
    rel.toOne
      ? `${child.alias}.${ident(rel.fk.targetColumns[i])} = ${parent.alias}.${ident(column)}`
      : `${child.alias}.${ident(column)} = ${parent.alias}.${ident(rel.fk.targetColumns[i])}`,
  );
  return pairs.join(' and ');
}

export interface SelectPlan {
  /** Expressions of the select list. */
  list: string[];
  /** Conditions that `!inner` embeds add to the parent. */
  innerConditions: string[];
}

/** The select list of `items` over `scope`, embeds as correlated subqueries rendered to JSON. */
export function selectList(
  catalog: Catalog,
  scope: Scope,
  items: SelectItem[],
  aliases: Aliases,
): SelectPlan {
  const plan: SelectPlan = { list: [], innerConditions: [] };
  for (const item of items) {
    if (item.kind === 'star') {
      plan.list.push(`${scope.alias}.*`);
    } else if (item.kind === 'column') {
      const column = columnOf(scope.relation, item.name);
      plan.list.push(
        `${scope.alias}.${ident(column.name)}${item.alias ? ` as ${outputName(item.alias)}` : ''}`,
      );
    } else {
      const rel = findRelationship(catalog, scope.relation, item.relation, item.hint);
      const child: Scope = { relation: rel.target, alias: aliases.take() };
      const inner = selectList(catalog, child, item.items, aliases);
      // Embedded rows are what a request's shape can multiply: each asks for the deadline.
      const where = [
        joinCondition(scope, child, rel),
        ...inner.innerConditions,
        '_local.in_time()',
      ].join(' and ');
      const rows = aliases.take('_e');
      const source = `select ${inner.list.join(', ')} from ${qualified(rel.target.name)} as ${child.alias} where ${where}`;
      const rendered = rel.toOne
        ? `(select row_to_json(${rows}) from (${source}) as ${rows})`
        : `(select coalesce(json_agg(${rows}), '[]') from (${source}) as ${rows})`;
      plan.list.push(`${rendered} as ${outputName(item.alias ?? rel.target.name)}`);
      if (item.inner) {
        const probe: Scope = { relation: rel.target, alias: aliases.take() };
        plan.innerConditions.push(
          `exists (select 1 from ${qualified(rel.target.name)} as ${probe.alias} where ${joinCondition(scope, probe, rel)})`,
        );
      }
    }
  }
  return plan;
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
};

function test(
  scope: Scope,
  condition: Extract<Condition, { kind: 'test' }>,
  params: Params,
): string {
  const column = columnOf(scope.relation, condition.column);
  const target = `${scope.alias}.${ident(column.name)}`;
  const typed = (value: string) => `(${params.bind(value)})::${column.type}`;
  const { op, value } = condition;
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
  } else if (op === 'like' || op === 'ilike') {
    sql = `${target}::text ${op} ${params.bind(single.replace(/\*/g, '%'))}`;
  } else if (op === 'match' || op === 'imatch') {
    sql = `${target}::text ${op === 'match' ? '~' : '~*'} ${params.bind(single)}`;
  } else {
    sql = `${target} ${COMPARISONS[op]} ${typed(single)}`;
  }
  return condition.negate ? `not (${sql})` : sql;
}

export function conditionSql(scope: Scope, condition: Condition, params: Params): string {
  if (condition.kind === 'test') return test(scope, condition, params);
  const parts = condition.items.map((item) => conditionSql(scope, item, params));
  const joined =
    parts.length === 0
      ? condition.join === 'and'
        ? 'true'
        : 'false'
      : `(${parts.join(` ${condition.join} `)})`;
  return condition.negate ? `not ${joined}` : joined;
}

export function whereSql(
  scope: Scope,
  conditions: Condition[],
  params: Params,
  extra: string[] = [],
): string {
  const parts = [
    ...conditions.map((condition) => conditionSql(scope, condition, params)),
    ...extra,
  ];
  return parts.length === 0 ? '' : ` where ${parts.join(' and ')}`;
}

export function orderSql(scope: Scope, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const column = columnOf(scope.relation, term.column);
    return `${scope.alias}.${ident(column.name)} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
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

/** Wraps a row source into the response body: a JSON array, or its only element. */
export function bodySql(source: string, single: boolean, maxBytes: number, element = '_r'): string {
  const body = single
    ? `(json_agg(${element}) -> 0)::text`
    : `coalesce(json_agg(${element}), '[]')::text`;
  return `select ${sizedSql(body, maxBytes)} as body, count(*)::integer as rows from (${source}) as _r`;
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
