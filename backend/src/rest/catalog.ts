/*
 * Reads from Postgres's system tables what a request may name, and keeps the result for each
 * database. `withCatalog` hands a planning function the kept catalogue, which `cachedCatalog`
 * loads on first use. The planner reports an unknown name by throwing `CatalogMiss`, and that
 * alone triggers a reload and a second run. A planner may therefore run twice for one request and
 * should have no side effects.
 */
import type { Database } from '../context';
import { HttpError } from '../http';

/** What the REST interface may name: the tables, views and functions of the exposed schema. */
export interface Catalog {
  relations: Map<string, Relation>;
  /**
   * Each name holds a list, because Postgres lets functions share a name when their arguments
   * differ.
   */
  functions: Map<string, RoutineInfo[]>;
}

export interface Column {
  name: string;
  /** The column's type as Postgres writes it, for casting request values. */
  type: string;
}

export interface Relation {
  name: string;
  /**
   * Materialized views count as views; partitioned and foreign tables count as tables.
   */
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  /**
   * In the key's own order, and empty for a relation without a primary key, such as a view.
   */
  primaryKey: string[];
  /** Foreign keys of this relation to relations of the exposed schema. */
  foreignKeys: ForeignKey[];
}

export interface ForeignKey {
  name: string;
  /**
   * Pairs by position with `targetColumns`: the first column here refers to the first one there.
   */
  columns: string[];
  target: string;
  targetColumns: string[];
}

export interface RoutineArgument {
  /**
   * Empty for an argument declared without a name.
   */
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface RoutineInfo {
  name: string;
  args: RoutineArgument[];
  returnsSet: boolean;
  /** 'rows' for a composite (table, record) result, 'scalar' for one value, 'void' for none. */
  returns: 'rows' | 'scalar' | 'void';
}

export const EXPOSED_SCHEMA = 'public';

/**
 * Returns one row holding one JSON array, `[]` when the schema has no relations. `attnum > 0`
 * skips system columns, and dropped columns are filtered out because Postgres keeps their entries.
 * `with ordinality` preserves the column order of keys, which composite keys rely on for pairing.
 * A foreign key to another schema is left out, as its target is not in the catalogue.
 */
const RELATIONS_SQL = `
  select coalesce(json_agg(json_build_object(
    'name', c.relname,
    'kind', case when c.relkind in ('v', 'm') then 'view' else 'table' end,
    'columns', (
      select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
      from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
    'primaryKey', coalesce((
      select json_agg(a.attname order by k.ord)
      from pg_constraint p, unnest(p.conkey) with ordinality k(attnum, ord)
      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where p.conrelid = c.oid and p.contype = 'p'), '[]'),
    'foreignKeys', coalesce((
      select json_agg(json_build_object(
        'name', f.conname,
        'target', t.relname,
        'columns', (select json_agg(a.attname order by k.ord) from unnest(f.conkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = f.conrelid and a.attnum = k.attnum),
        'targetColumns', (select json_agg(a.attname order by k.ord) from unnest(f.confkey) with ordinality k(attnum, ord)
                    join pg_attribute a on a.attrelid = f.confrelid and a.attnum = k.attnum)))
      from pg_constraint f join pg_class t on t.oid = f.confrelid
      where f.conrelid = c.oid and f.contype = 'f' and t.relnamespace = c.relnamespace), '[]')
  )), '[]') as relations
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * `proallargtypes` and `proargmodes` are null when all arguments are plain inputs, hence the two
 * fallbacks. `input` drops output arguments and renumbers the rest, because defaults belong to the
 * last inputs: for `f(a, out b, c default 1)`, `a` is 1 and `c` is 2, and with 2 inputs and 1
 * default only k > 1, that is `c`, has one. Trigger functions are left out, and `prokind = 'f'`
 * excludes procedures and aggregates.
 */
const FUNCTIONS_SQL = `
  with arg as (
    select p.oid, a.pos, a.type, coalesce(p.proargmodes[a.pos], 'i') as mode, p.proargnames[a.pos] as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace,
      unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(type, pos)
    where n.nspname = $1 and p.prokind = 'f'
  ), input as (
    select oid, name, type, row_number() over (partition by oid order by pos) as k from arg where mode in ('i', 'b', 'v')
  )
  select coalesce(json_agg(json_build_object(
    'name', p.proname,
    'returnsSet', p.proretset,
    'returns', case when p.prorettype = 'void'::regtype then 'void'
                    when t.typtype = 'c' or p.prorettype = 'record'::regtype then 'rows' else 'scalar' end,
    'args', coalesce((
      select json_agg(json_build_object('name', coalesce(i.name, ''), 'type', format_type(i.type, null),
                                        'hasDefault', i.k > p.pronargs - p.pronargdefaults) order by i.k)
      from input i where i.oid = p.oid), '[]')
  )), '[]') as functions
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`;

/**
 * The relation as the JSON gives it: columns in an array, or null for a table that has none, since
 * `json_agg` over no rows is null.
 */
interface RelationRow extends Omit<Relation, 'columns'> {
  columns: Column[] | null;
}

async function loadCatalog(db: Database): Promise<Catalog> {
  return db.asOwner(async (sql) => {
    const relations = (
      await sql.query<{ relations: RelationRow[] }>(RELATIONS_SQL, [EXPOSED_SCHEMA])
    ).rows[0].relations;
    const routines = (
      await sql.query<{ functions: RoutineInfo[] }>(FUNCTIONS_SQL, [EXPOSED_SCHEMA])
    ).rows[0].functions;
    const catalog: Catalog = { relations: new Map(), functions: new Map() };
    for (const row of relations) {
      const columns = new Map((row.columns ?? []).map((column) => [column.name, column]));
      catalog.relations.set(row.name, { ...row, columns });
    }
    // Functions that share a name are gathered in one list, so none replaces another.
    for (const routine of routines) {
      catalog.functions.set(routine.name, [
        ...(catalog.functions.get(routine.name) ?? []),
        routine,
      ]);
    }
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
