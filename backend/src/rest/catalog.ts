import type { Database } from '../context';
import { HttpError } from '../http';
import { viewColumnOrigins } from './nodeTree';
import { buildRelationships, type Relationship } from './relationships';

/** What the REST interface may name: the tables, views and functions of the exposed schema. */
export interface Catalog {
  relations: Map<string, Relation>;
  /** Composite types of the exposed schema, by name: the rows some functions return. */
  types: Map<string, Relation>;
  functions: Map<string, RoutineInfo[]>;
  /** Relationships starting at a relation, by its name; filled on first use. */
  relationships(from: Relation): Relationship[];
}

export interface Column {
  name: string;
  /** The column's type as Postgres writes it, for casting request values. */
  type: string;
  /** Where its value comes from: `oid.attnum` of the table column it shows unchanged, if any. */
  origin?: string;
}

export interface Relation {
  oid: number;
  name: string;
  kind: 'table' | 'view';
  /** pg_class.relkind: 'r' plain table, 'p' partitioned, 'v' view, 'm' materialized view, 'f' foreign table. */
  relkind: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Every unique key (the primary key among them), by column names. */
  uniqueKeys: string[][];
  /** Set for the result of a function that is no relation of its own (OUT parameters). */
  pseudo?: boolean;
}

/** A foreign key anywhere in the database, by relation oid and column numbers. */
export interface ForeignKeyInfo {
  name: string;
  relation: number;
  columns: number[];
  target: number;
  targetColumns: number[];
}

export interface RoutineArgument {
  name: string;
  type: string;
  hasDefault: boolean;
  variadic: boolean;
  /** The relation of the exposed schema whose row type the argument is, if any. */
  relation?: string;
}

export interface RoutineInfo {
  oid: number;
  name: string;
  args: RoutineArgument[];
  returnsSet: boolean;
  /** 'rows' for a composite (table, record, OUT parameters) result, 'scalar' for one value, 'void' for none. */
  returns: 'rows' | 'scalar' | 'void';
  returnType: string;
  /** The relation of the exposed schema whose rows it returns, if any. */
  returnRelation?: string;
  /** The columns of its OUT / TABLE parameters, when it has some. */
  outColumns?: Column[];
  /** The planner's row estimate (`ROWS`); 1 makes a computed relationship to-one. */
  rows: number;
  volatility: 'i' | 's' | 'v';
}

export const EXPOSED_SCHEMA = 'public';

const RELATIONS_SQL = `
  select coalesce(json_agg(json_build_object(
    'oid', c.oid::bigint,
    'name', c.relname,
    'relkind', c.relkind::text,
    'columns', coalesce((
      select json_agg(json_build_object('name', a.attname, 'attnum', a.attnum,
                                        'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
      from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]'),
    'tree', (select r.ev_action::text from pg_rewrite r where r.ev_class = c.oid and r.rulename = '_RETURN')
  )), '[]') as relations
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')`;

const KEYS_SQL = `
  select coalesce(json_agg(json_build_object(
    'name', k.conname, 'type', k.contype::text, 'relation', k.conrelid::bigint,
    'columns', to_json(k.conkey), 'target', k.confrelid::bigint, 'targetColumns', to_json(k.confkey)
  )), '[]') as keys
  from pg_constraint k join pg_namespace n on n.oid = k.connamespace
  where k.contype in ('p', 'u', 'f') and n.nspname not in ('pg_catalog', 'information_schema')`;

const FUNCTIONS_SQL = `
  with arg as (
    select p.oid, a.pos, a.type, coalesce(p.proargmodes[a.pos], 'i') as mode, p.proargnames[a.pos] as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace,
      unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(type, pos)
    where n.nspname = $1 and p.prokind = 'f'
  ), input as (
    select oid, name, type, mode, row_number() over (partition by oid order by pos) as k
    from arg where mode in ('i', 'b', 'v')
  )
  select coalesce(json_agg(json_build_object(
    'oid', p.oid::bigint,
    'name', p.proname,
    'returnsSet', p.proretset,
    'returnType', format_type(p.prorettype, null),
    'typtype', t.typtype::text,
    'returnRelation', (select r.relname from pg_class r where r.oid = t.typrelid and r.relnamespace = p.pronamespace),
    'rows', p.prorows,
    'volatility', p.provolatile::text,
    'args', coalesce((
      select json_agg(json_build_object(
        'name', coalesce(i.name, ''), 'type', format_type(i.type, null),
        'hasDefault', i.k > p.pronargs - p.pronargdefaults, 'variadic', i.mode = 'v',
        'relation', (select r.relname from pg_type at join pg_class r on r.oid = at.typrelid
                     where at.oid = i.type and r.relnamespace = p.pronamespace)) order by i.k)
      from input i where i.oid = p.oid), '[]'),
    'outColumns', (
      select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null)) order by a.pos)
      from arg a where a.oid = p.oid and a.mode in ('o', 'b', 't'))
  )), '[]') as functions
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`;

interface RelationRow {
  oid: number;
  name: string;
  relkind: string;
  columns: { name: string; attnum: number; type: string }[];
  tree: string | null;
}

interface KeyRow {
  name: string;
  type: 'p' | 'u' | 'f';
  relation: number;
  columns: number[];
  target: number;
  targetColumns: number[] | null;
}

interface FunctionRow extends Omit<RoutineInfo, 'returns' | 'outColumns' | 'returnRelation'> {
  typtype: string;
  returnRelation: string | null;
  outColumns: { name: string; type: string }[] | null;
}

/**
 * The column a view column shows unchanged, followed through views on views to a
 * table column (`oid.attnum`); undefined for computed columns.
 */
function resolveOrigins(rows: RelationRow[]): Map<number, Map<number, string>> {
  const byOid = new Map(rows.map((row) => [row.oid, row]));
  const direct = new Map(
    rows.map((row) => [row.oid, row.tree ? viewColumnOrigins(row.tree) : undefined]),
  );
  const resolve = (oid: number, attnum: number, depth: number): string | undefined => {
    const origins = direct.get(oid);
    if (!origins) return `${oid}.${attnum}`;
    const origin = origins.get(attnum);
    if (!origin || depth > 16) return undefined;
    if (byOid.has(origin.relation) && direct.get(origin.relation))
      return resolve(origin.relation, origin.column, depth + 1);
    return `${origin.relation}.${origin.column}`;
  };
  return new Map(
    rows.map((row) => [
      row.oid,
      new Map(
        row.columns.flatMap((c) => {
          const origin = resolve(row.oid, c.attnum, 0);
          return origin ? [[c.attnum, origin] as const] : [];
        }),
      ),
    ]),
  );
}

function routineOf(row: FunctionRow): RoutineInfo {
  const outColumns = row.outColumns?.length ? row.outColumns : undefined;
  const returns =
    row.returnType === 'void'
      ? 'void'
      : outColumns || row.typtype === 'c' || row.returnType === 'record'
        ? 'rows'
        : 'scalar';
  return {
    oid: row.oid,
    name: row.name,
    args: row.args,
    returnsSet: row.returnsSet,
    returns,
    returnType: row.returnType,
    returnRelation: row.returnRelation ?? undefined,
    outColumns,
    rows: row.rows,
    volatility: row.volatility,
  };
}

async function loadCatalog(db: Database): Promise<Catalog> {
  return db.asOwner(async (sql) => {
    const relationRows = (
      await sql.query<{ relations: RelationRow[] }>(RELATIONS_SQL, [EXPOSED_SCHEMA])
    ).rows[0].relations;
    const keyRows = (await sql.query<{ keys: KeyRow[] }>(KEYS_SQL)).rows[0].keys;
    const routines = (
      await sql.query<{ functions: FunctionRow[] }>(FUNCTIONS_SQL, [EXPOSED_SCHEMA])
    ).rows[0].functions;

    const origins = resolveOrigins(relationRows);
    const relations = new Map<string, Relation>();
    const types = new Map<string, Relation>();
    for (const row of relationRows) {
      const names = new Map(row.columns.map((c) => [c.attnum, c.name]));
      const keys = keyRows.filter((k) => k.relation === row.oid && k.type !== 'f');
      const byNumbers = (numbers: number[]) => numbers.map((n) => names.get(n) ?? '');
      (row.relkind === 'c' ? types : relations).set(row.name, {
        oid: row.oid,
        name: row.name,
        kind: row.relkind === 'v' || row.relkind === 'm' ? 'view' : 'table',
        relkind: row.relkind,
        columns: new Map(
          row.columns.map((c) => [
            c.name,
            { name: c.name, type: c.type, origin: origins.get(row.oid)?.get(c.attnum) },
          ]),
        ),
        primaryKey: byNumbers(keys.find((k) => k.type === 'p')?.columns ?? []),
        uniqueKeys: keys.map((k) => byNumbers(k.columns)),
      });
    }
    const uniqueKeys = new Map<number, number[][]>();
    for (const key of keyRows.filter((k) => k.type !== 'f'))
      uniqueKeys.set(key.relation, [...(uniqueKeys.get(key.relation) ?? []), key.columns]);
    const foreignKeys: ForeignKeyInfo[] = keyRows
      .filter((k) => k.type === 'f')
      .map((k) => ({
        name: k.name,
        relation: k.relation,
        columns: k.columns,
        target: k.target,
        targetColumns: k.targetColumns ?? [],
      }));

    const functions = new Map<string, RoutineInfo[]>();
    for (const row of routines)
      functions.set(row.name, [...(functions.get(row.name) ?? []), routineOf(row)]);

    const built = new Map<string, Relationship[]>();
    const catalog: Catalog = {
      relations,
      types,
      functions,
      relationships(from) {
        if (from.pseudo) return [];
        let list = built.get(from.name);
        if (!list) {
          list = buildRelationships(catalog, from, foreignKeys, uniqueKeys);
          built.set(from.name, list);
        }
        return list;
      },
    };
    return catalog;
  });
}

/** Raised while planning a request when it names something the catalogue does not hold. */
export class CatalogMiss extends HttpError {}

/**
 * Holds the promise and not its result, so requests that arrive during a load share it. The weak
 * key lets an unused `Database` be collected along with its catalogue.
 */
const cache = new WeakMap<Database, Promise<Catalog>>();

function cachedCatalog(db: Database, reload: boolean): Promise<Catalog> {
  let catalog = cache.get(db);
  if (!catalog || reload) {
    catalog = loadCatalog(db);
    cache.set(db, catalog);
    // A failed load is forgotten, so the next request tries again. The caller still gets the error
    // through the returned promise.
    catalog.catch(() => cache.delete(db));
  }
  return catalog;
}

/**
 * Plans a request against the cached catalogue. When the request names something
 * unknown, the catalogue is loaded again once (the schema may have changed since)
 * before the miss is reported.
 */
export async function withCatalog<T>(db: Database, plan: (catalog: Catalog) => T): Promise<T> {
  try {
    // `plan` has to throw synchronously for the retry to work: a promise it returned would reject
    // outside this `try`.
    return plan(await cachedCatalog(db, false));
  } catch (error) {
    if (!(error instanceof CatalogMiss)) throw error;
    // A miss on this second run goes to the caller as the request's error.
    return plan(await cachedCatalog(db, true));
  }
}
