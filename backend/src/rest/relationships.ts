import type { Catalog, ForeignKeyInfo, Relation, RoutineInfo } from './catalog';
import { ambiguousRelationship, unknownRelationship } from './errors';

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

/** The junction table of a many-to-many relationship and its two keys. */
export interface Junction {
  relation: Relation;
  /** The key towards the starting relation: [junction column, starting column] pairs. */
  source: { constraint: string; pairs: [string, string][] };
  /** The key towards the target: [junction column, target column] pairs. */
  target: { constraint: string; pairs: [string, string][] };
}

export interface Relationship {
  cardinality: Cardinality | 'computed';
  target: Relation;
  toOne: boolean;
  /** The foreign key's name, the function's for a computed relationship. */
  constraint: string;
  /** Direct relationships: [starting column, target column] pairs to join on. */
  pairs: [string, string][];
  /** The referencing side's columns, which a `!hint` may name. */
  hintColumns: string[];
  junction?: Junction;
  /** Computed relationships: the function taking the starting row. */
  routine?: RoutineInfo;
}

/** The relations of the exposed schema that show every one of these table columns, with their names there. */
function exposing(catalog: Catalog, origins: string[]): { relation: Relation; names: string[] }[] {
  const found: { relation: Relation; names: string[] }[] = [];
  for (const relation of catalog.relations.values()) {
    const byOrigin = new Map<string, string>();
    for (const column of relation.columns.values())
      if (column.origin && !byOrigin.has(column.origin)) byOrigin.set(column.origin, column.name);
    const names = origins.map((origin) => byOrigin.get(origin));
    if (names.every((name): name is string => name !== undefined)) found.push({ relation, names });
  }
  return found;
}

function isUniqueKey(keys: number[][] | undefined, columns: number[]): boolean {
  const wanted = [...columns].sort().join(',');
  return (keys ?? []).some((key) => [...key].sort().join(',') === wanted);
}

const origins = (relation: number, columns: number[]) => columns.map((c) => `${relation}.${c}`);

/**
 * Every relationship starting at `from`: from foreign keys (also through views on
 * either side, by the table columns the views show), many-to-many through a table
 * whose key holds both foreign keys, and computed relationships (a function of the
 * exposed schema taking a row of `from` and returning rows of a relation).
 */
export function buildRelationships(
  catalog: Catalog,
  from: Relation,
  foreignKeys: ForeignKeyInfo[],
  uniqueKeys: Map<number, number[][]>,
): Relationship[] {
  const found: Relationship[] = [];
  const fromOrigins = new Map<string, string>();
  for (const column of from.columns.values())
    if (column.origin && !fromOrigins.has(column.origin))
      fromOrigins.set(column.origin, column.name);
  const shownByFrom = (list: string[]) => {
    const names = list.map((origin) => fromOrigins.get(origin));
    return names.every((name): name is string => name !== undefined) ? names : undefined;
  };

  for (const fk of foreignKeys) {
    const referencing = origins(fk.relation, fk.columns);
    const referenced = origins(fk.target, fk.targetColumns);
    const oneToOne = isUniqueKey(uniqueKeys.get(fk.relation), fk.columns);
    // `from` holds the key (many-to-one), or is what it refers to (one-to-many); one-to-one
    // either way when the key's columns are unique.
    const ways = [
      { own: referencing, other: referenced, holds: true },
      { own: referenced, other: referencing, holds: false },
    ];
    for (const { own, other, holds } of ways) {
      const names = shownByFrom(own);
      if (!names) continue;
      for (const target of exposing(catalog, other))
        found.push({
          cardinality: oneToOne ? 'one-to-one' : holds ? 'many-to-one' : 'one-to-many',
          target: target.relation,
          toOne: holds || oneToOne,
          constraint: fk.name,
          pairs: names.map((name, i) => [name, target.names[i]]),
          hintColumns: holds ? names : target.names,
        });
    }
  }

  // Many-to-many: a table of the exposed schema whose primary key holds two foreign keys.
  for (const junction of catalog.relations.values()) {
    if (junction.kind !== 'table' || junction.primaryKey.length === 0) continue;
    const keys = foreignKeys.filter((fk) => fk.relation === junction.oid);
    const inKey = (fk: ForeignKeyInfo) =>
      fk.columns.every((n) => {
        const column = [...junction.columns.values()].find(
          (c) => c.origin === `${junction.oid}.${n}`,
        );
        return column !== undefined && junction.primaryKey.includes(column.name);
      });
    const columnName = (n: number) =>
      [...junction.columns.values()].find((c) => c.origin === `${junction.oid}.${n}`)?.name ?? '';
    for (const toFrom of keys) {
      if (!inKey(toFrom)) continue;
      const fromNames = shownByFrom(origins(toFrom.target, toFrom.targetColumns));
      if (!fromNames) continue;
      for (const toTarget of keys) {
        if (toTarget === toFrom || !inKey(toTarget)) continue;
        for (const target of exposing(catalog, origins(toTarget.target, toTarget.targetColumns)))
          found.push({
            cardinality: 'many-to-many',
            target: target.relation,
            toOne: false,
            constraint: junction.name,
            pairs: [],
            hintColumns: [],
            junction: {
              relation: junction,
              source: {
                constraint: toFrom.name,
                pairs: toFrom.columns.map((n, i) => [columnName(n), fromNames[i]]),
              },
              target: {
                constraint: toTarget.name,
                pairs: toTarget.columns.map((n, i) => [columnName(n), target.names[i]]),
              },
            },
          });
      }
    }
  }

  // Computed relationships: f(from) returning rows of a relation of the exposed schema.
  for (const routines of catalog.functions.values())
    for (const routine of routines) {
      const target = routine.returnRelation && catalog.relations.get(routine.returnRelation);
      if (!target || routine.args.length !== 1 || routine.args[0].relation !== from.name) continue;
      found.push({
        cardinality: 'computed',
        target,
        toOne: !routine.returnsSet || routine.rows === 1,
        constraint: routine.name,
        pairs: [],
        hintColumns: [],
        routine,
      });
    }
  return found;
}

function describe(from: Relation, rel: Relationship) {
  const cardinality = rel.cardinality === 'computed' ? 'computed' : rel.cardinality;
  const relationship = rel.junction
    ? `${rel.junction.relation.name} using ${rel.junction.source.constraint}(${rel.junction.source.pairs.map(([j]) => j).join(', ')}) and ${rel.junction.target.constraint}(${rel.junction.target.pairs.map(([j]) => j).join(', ')})`
    : `${rel.constraint} using ${from.name}(${rel.pairs.map(([s]) => s).join(', ')}) and ${rel.target.name}(${rel.pairs.map(([, t]) => t).join(', ')})`;
  return { cardinality, embedding: `${from.name} with ${rel.target.name}`, relationship };
}

function matchesHint(rel: Relationship, hint: string): boolean {
  if (rel.junction)
    return (
      rel.junction.relation.name === hint ||
      rel.junction.source.constraint === hint ||
      rel.junction.target.constraint === hint
    );
  return rel.constraint === hint || rel.hintColumns.includes(hint);
}

/**
 * The relationship an embed `name!hint` means from `from`: a computed relationship of
 * that name first, else a relationship to the relation of that name, or one whose
 * foreign key has that name, or (to-one) whose single foreign-key column it is.
 */
export function findRelationship(
  catalog: Catalog,
  from: Relation,
  name: string,
  hint: string | undefined,
): Relationship {
  const all = catalog.relationships(from);
  const computed = all.filter((rel) => rel.routine && rel.constraint === name);
  if (computed.length === 1 && hint === undefined) return computed[0];
  const candidates = all
    .filter(
      (rel) =>
        !rel.routine &&
        (rel.target.name === name ||
          (!rel.junction && rel.constraint === name) ||
          (rel.cardinality !== 'one-to-many' &&
            !rel.junction &&
            rel.pairs.length === 1 &&
            rel.hintColumns[0] === name &&
            rel.pairs[0][0] === name)),
    )
    .filter((rel) => hint === undefined || matchesHint(rel, hint));
  if (candidates.length === 0) throw unknownRelationship(from.name, name, hint);
  // A key (or its column) named as the target means the key itself: to its table,
  // not to the views that show that table too.
  const toTables = candidates.filter(
    (rel) => rel.target.name !== name && rel.target.kind === 'table',
  );
  if (toTables.length === 1 && candidates.every((rel) => rel.target.name !== name))
    return toTables[0];
  if (candidates.length > 1) {
    const suggestions = candidates.map((rel) =>
      rel.junction ? rel.junction.relation.name : rel.constraint,
    );
    throw ambiguousRelationship(
      from.name,
      name,
      candidates.map((rel) => describe(from, rel)),
      [...new Set(suggestions)],
    );
  }
  return candidates[0];
}
