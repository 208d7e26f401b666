// @vitest-environment node
// The database advisor's rules, asked of the catalogue after every migration: each
// check lists what it finds (schema.object and the reason), and each must find nothing.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalDatabase } from './src/db';
import { openTestDatabase } from './testing/sqlTesting';

/** The schemas the REST interface serves, as the project's settings name them. */
function exposedSchemas(): string[] {
  // The path is resolved against this module's own URL, so the settings are found whatever
  // directory the tests are started from. EXPOSED calls this while the module loads, so a settings
  // file that cannot be read stops the tests before they are collected.
  const config = readFileSync(new URL('../supabase/config.toml', import.meta.url), 'utf8');
  // With the m flag, ^ matches at the start of a line, and only blanks may stand before the key,
  // so a line that begins with # is passed over. The bracket part also crosses line breaks, so a
  // list spread over several lines is read whole. The first match wins; no match gives an empty
  // text and so an empty list.
  const list = /^\s*schemas\s*=\s*\[([^\]]*)\]/m.exec(config)?.[1] ?? '';
  // Takes what stands between each pair of double quotes: the text "public", "other" gives
  // ['public', 'other'], and an empty text gives [].
  return [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Makes the inside of an SQL in (...) list: ['a', 'b'] becomes 'a', 'b' with the single quotes
 * included. Names are pasted as they are, so they must hold no single quote. An empty list would
 * leave in (), which PostgreSQL rejects as a syntax error, so a check built on it fails instead of
 * quietly finding nothing.
 */
const quoted = (names: string[]) => names.map((name) => `'${name}'`).join(', ');
/**
 * Worked out once, at load, because the queries in CHECKS are plain strings that take this text in
 * when the array is built. It therefore has to be declared above them.
 */
const EXPOSED = quoted(exposedSchemas());
/** The platform's own schemas, which the advisor leaves alone. */
const PLATFORM = quoted([
  'pg_catalog',
  'pg_toast',
  'information_schema',
  'auth',
  'storage',
  'extensions',
  'graphql',
  'graphql_public',
  'realtime',
  'vault',
  'pgsodium',
  'pgsodium_masks',
  'net',
  'cron',
  'pgbouncer',
  'supabase_functions',
  'supabase_migrations',
]);
/**
 * An SQL array and not a quoted list, because the checks that use it put it inside any (...) and
 * unnest(...), which take an array.
 */
const API_ROLES = `array['anon', 'authenticated']`;

/** A policy as its expressions read, with its roles' names ('public' for every role). */
const POLICIES = `
  select n.nspname as schema, c.relname as tbl, p.polname as policy, p.polpermissive as permissive,
         p.polcmd as cmd, c.relrowsecurity as rls,
         array(select case when r = 0 then 'public' else r::regrole::text end from unnest(p.polroles) r) as roles,
         coalesce(pg_get_expr(p.polqual, p.polrelid), '') as qual,
         coalesce(pg_get_expr(p.polwithcheck, p.polrelid), '') as with_check
  from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace`;

/**
 * The spellings of a condition that holds for all rows, compared with an expression that squeezed
 * has already stripped. New entries must be in lower case and without blanks, or they can match
 * nothing. The outer parentheses belong to the text, so it goes straight after in.
 */
const ALWAYS_TRUE = `('true', '(true)', '1=1', '(1=1)')`;
/**
 * Returns SQL text, not a result: expr is the name of a column, and the database does the
 * stripping. The doubled backslash reaches SQL as \s, and 'g' removes each blank and not just the
 * first, so (1 = 1) becomes (1=1). A missing expression, read as '', stays '' and is not in
 * ALWAYS_TRUE, which is why the insert case tests for it separately.
 */
const squeezed = (expr: string) => `lower(regexp_replace(${expr}, '\\s', '', 'g'))`;

/** Each check: what it finds, its query, and the finding it reports in the fixture of faults below. */
const CHECKS: [string, string, string | null][] = [
  [
    'security definer views readable by the API roles',
    `select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind = 'v' and n.nspname not in (${PLATFORM})
       and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'select'))
       and not coalesce(c.reloptions, '{}') && array['security_invoker=true', 'security_invoker=on', 'security_invoker=1', 'security_invoker=yes']`,
    'public.bad_definer_view',
  ],
  [
    'tables without row-level security in an exposed schema',
    `select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and n.nspname in (${EXPOSED}) and not c.relrowsecurity`,
    'public.bad_no_rls',
  ],
  [
    'tables with row-level security and no policy',
    `select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and n.nspname not in (${PLATFORM}) and c.relrowsecurity
       and not exists (select 1 from pg_policy p where p.polrelid = c.oid)`,
    'public.bad_no_policy',
  ],
  [
    'policies on tables without row-level security',
    `select schema || '.' || tbl || ': ' || policy from (${POLICIES}) p
     where schema not in (${PLATFORM}) and not rls`,
    'public.bad_policy_no_rls: anyone',
  ],
  [
    'functions without a pinned search_path',
    `select n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')'
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname not in (${PLATFORM})
       and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) setting where setting like 'search_path=%')`,
    'public.bad_path()',
  ],
  [
    'views of auth.users readable by the API roles',
    `select distinct n.nspname || '.' || c.relname from pg_depend d
     join pg_rewrite w on w.oid = d.objid join pg_class c on c.oid = w.ev_class join pg_namespace n on n.oid = c.relnamespace
     where d.refobjid = 'auth.users'::regclass and c.relkind in ('v', 'm') and n.nspname in (${EXPOSED})
       and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'select'))`,
    'public.bad_users_view',
  ],
  [
    'materialized views and foreign tables in an exposed schema',
    `select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('m', 'f') and n.nspname in (${EXPOSED})
       and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('authenticated', c.oid, 'select'))`,
    'public.bad_matview',
  ],
  [
    'extensions installed in an exposed schema',
    `select e.extname from pg_extension e join pg_namespace n on n.oid = e.extnamespace where n.nspname in (${EXPOSED})`,
    null,
  ],
  [
    'policies that trust the user-editable metadata',
    `select schema || '.' || tbl || ': ' || policy from (${POLICIES}) p
     where schema not in (${PLATFORM}) and (qual || with_check) ~ 'user_metadata'`,
    'public.bad_meta: metadata role',
  ],
  [
    'write policies that let every API user through',
    `select schema || '.' || tbl || ': ' || policy from (${POLICIES}) p
     where schema not in (${PLATFORM}) and rls and permissive and roles && array['anon', 'authenticated', 'public']
       and ((cmd in ('w', 'd', '*') and ${squeezed('qual')} in ${ALWAYS_TRUE})
         or ${squeezed('with_check')} in ${ALWAYS_TRUE}
         or (cmd = 'a' and with_check = ''))`,
    'public.bad_meta: open update',
  ],
  [
    'policies that evaluate auth.<function>() once per row',
    `select schema || '.' || tbl || ': ' || policy from (${POLICIES}) p
     where schema not in (${PLATFORM}) and rls
       and ((qual ~ 'auth\\.(uid|jwt|role|email)\\(\\)' and lower(qual) !~ 'select\\s+auth\\.(uid|jwt|role|email)\\(\\)')
         or (with_check ~ 'auth\\.(uid|jwt|role|email)\\(\\)' and lower(with_check) !~ 'select\\s+auth\\.(uid|jwt|role|email)\\(\\)'))`,
    'public.bad_meta: metadata role',
  ],
  [
    'several permissive policies for one role and action',
    `select n.nspname || '.' || c.relname || ' ' || r.rolname || ' ' || a.action || ': ' || string_agg(p.polname, ', ' order by p.polname)
     from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
     join pg_roles r on p.polroles @> array[r.oid] or p.polroles = array[0::oid]
     cross join lateral unnest(case p.polcmd when 'r' then array['select'] when 'a' then array['insert']
       when 'w' then array['update'] when 'd' then array['delete'] else array['select', 'insert', 'update', 'delete'] end) as a(action)
     where c.relkind = 'r' and p.polpermissive and n.nspname not in (${PLATFORM})
       and not r.rolbypassrls and r.rolname not like 'pg\\_%'
     group by n.nspname, c.relname, r.rolname, a.action having count(*) > 1`,
    'public.bad_meta authenticated select: metadata role, own rows',
  ],
  [
    'foreign keys without an index that starts with their columns',
    `select n.nspname || '.' || c.relname || ': ' || k.conname
     from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
     where k.contype = 'f' and n.nspname not in (${PLATFORM})
       and not exists (
         select 1 from pg_index i
         where i.indrelid = k.conrelid and i.indisvalid
           and (string_to_array(i.indkey::text, ' ')::smallint[])[1:array_length(k.conkey, 1)] = k.conkey)`,
    'public.bad_fk: bad_fk_meta_id_fkey',
  ],
  [
    'tables without a primary key',
    `select n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind = 'r' and n.nspname not in (${PLATFORM})
       and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary)`,
    'public.bad_no_pk',
  ],
  [
    'duplicate indexes',
    `select n.nspname || '.' || c.relname || ': ' || string_agg(x.relname, ', ' order by x.relname)
     from pg_index i join pg_class x on x.oid = i.indexrelid join pg_class c on c.oid = i.indrelid
     join pg_namespace n on n.oid = c.relnamespace
     where n.nspname not in (${PLATFORM})
     group by n.nspname, c.relname, i.indkey::text, i.indclass::text, i.indcollation::text,
              coalesce(pg_get_expr(i.indexprs, i.indrelid), ''), coalesce(pg_get_expr(i.indpred, i.indrelid), '')
     having count(*) > 1`,
    'public.bad_fk: bad_fk_pkey, bad_fk_twice, bad_fk_twin',
  ],
  [
    'column grants that a table grant makes void',
    `select distinct n.nspname || '.' || c.relname || ' ' || g.privilege_type || ' to ' || r.rolname
     from pg_attribute a cross join lateral aclexplode(a.attacl) g
     join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
     join pg_roles r on r.oid = g.grantee
     where a.attnum > 0 and not a.attisdropped and n.nspname in (${EXPOSED})
       and r.rolname = any (${API_ROLES}) and has_table_privilege(r.rolname, c.oid, g.privilege_type)`,
    'public.bad_cols SELECT to anon',
  ],
  [
    'public buckets whose files anyone may list',
    `select b.id || ': ' || p.policy from storage.buckets b cross join (${POLICIES}) p
     where b.public and p.schema = 'storage' and p.tbl = 'objects' and p.permissive and p.cmd in ('r', '*')
       and (p.roles && array['anon', 'public']
         or (p.roles && array['authenticated'] and p.qual !~ '(auth\\.uid\\(\\)|is_admin\\(\\))'))`,
    'bad_bucket: list bad_bucket',
  ],
  [
    'table privileges that no API role needs (row security does not govern TRUNCATE)',
    `select n.nspname || '.' || c.relname || ': ' || p.privilege || ' to ' || r.role
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     cross join unnest(array['TRUNCATE', 'TRIGGER', 'REFERENCES']) as p(privilege)
     cross join unnest(${API_ROLES}) as r(role)
     where c.relkind in ('r', 'p', 'v', 'm', 'f') and n.nspname in (${EXPOSED})
       and has_table_privilege(r.role, c.oid, p.privilege)
     order by 1`,
    'public.bad_no_pk: TRUNCATE to authenticated',
  ],
  [
    'buckets without a size limit or an exact list of picture types',
    `select id from storage.buckets
     where file_size_limit is null or allowed_mime_types is null or cardinality(allowed_mime_types) = 0
       or exists (select 1 from unnest(allowed_mime_types) t where t like '%*%' or t not like 'image/%' or t like '%svg%')`,
    'bad_bucket',
  ],
];

/** One fault for each check (an extension cannot be installed on every engine here). */
const FAULTS = `
  create table public.bad_no_rls (id int primary key);
  create table public.bad_no_policy (id int primary key);
  alter table public.bad_no_policy enable row level security;
  create table public.bad_policy_no_rls (id int primary key);
  create policy anyone on public.bad_policy_no_rls for select using (true);
  create view public.bad_definer_view as select id from public.bad_no_policy;
  create view public.bad_users_view with (security_invoker = true) as select id from auth.users;
  create materialized view public.bad_matview as select 1 as one;
  create function public.bad_path() returns int language sql as 'select 1';
  create table public.bad_meta (id int primary key, owner uuid);
  alter table public.bad_meta enable row level security;
  create policy "metadata role" on public.bad_meta for select to authenticated
    using (auth.jwt() -> 'user_metadata' ->> 'role' = 'admin');
  create policy "own rows" on public.bad_meta for select to authenticated using (owner = (select auth.uid()));
  create policy "open update" on public.bad_meta for update to authenticated using (true);
  create table public.bad_fk (id int primary key, meta_id int references public.bad_meta (id));
  create index bad_fk_twin on public.bad_fk (id);
  create index bad_fk_twice on public.bad_fk (id);
  create table public.bad_no_pk (one int);
  create table public.bad_cols (id int primary key, secret text);
  grant select (id) on public.bad_cols to anon;
  insert into storage.buckets (id, name, public) values ('bad_bucket', 'bad_bucket', true);
  create policy "list bad_bucket" on storage.objects for select to anon using (bucket_id = 'bad_bucket');
`;

/**
 * Takes the first column of each row, whatever its name, since the queries mostly leave it
 * unnamed. A new check must therefore put its whole finding, object and detail, in the first
 * column, one row for each. No rows give [], which is what a schema without findings returns.
 */
const findings = async (db: LocalDatabase, text: string) =>
  (await db.asOwner((sql) => sql.query(text))).rows.map((row) => String(Object.values(row)[0]));

/**
 * Opened in beforeAll, so it has no value while the tests are being collected. Only the test
 * bodies may use it; the it.each tables are built from CHECKS, which needs no database.
 */
let db: LocalDatabase;
/**
 * Opened without the migrations, so that what the checks find here comes from FAULTS and not from
 * the project's own tables. It must still have auth.users, the auth functions, storage.buckets,
 * storage.objects and the API roles, because FAULTS refers to them.
 */
let faulty: LocalDatabase;

beforeAll(async () => {
  db = await openTestDatabase(false);
  faulty = await openTestDatabase(false, { migrations: false });
  // Runs after the database is open and in the order written: tables come before the policies,
  // views, indexes and grants that name them. A statement that fails here fails the set-up, and
  // with it both groups of tests.
  await faulty.runScript(FAULTS);
});
afterAll(async () => {
  // If the set-up failed halfway, one or both variables are still undefined; the optional calls
  // keep that first error from being followed by a second one here.
  await Promise.all([db?.close(), faulty?.close()]);
});

describe('the database advisor', () => {
  it('reads the exposed schemas from the project settings', () => {
    // Guards the pattern that reads the settings. If the key were renamed or moved out of its
    // reach, the list would come back empty, and this test would name the cause where the checks
    // would only show SQL errors. Other schemas may be added freely, as only 'public' is asked
    // for.
    expect(exposedSchemas()).toContain('public');
  });

  // Each entry of CHECKS is spread over the parameters: the first fills the %s of the title, the
  // second is the query. The third, the planted finding, has no meaning on the migrated database
  // and is left out.
  it.each(CHECKS)('finds no %s', async (_check, text) => {
    // Comparing with an empty list, and not just counting, makes a failure print the offending
    // objects by name.
    expect(await findings(db, text)).toEqual([]);
  });
});

// An empty result above proves something only if the query is able to find its fault. Here the
// same query texts run on a schema where the fault is known to exist.
describe('the checks themselves', () => {
  // Leaves out entries whose third element is null, which is the one about extensions. A new check
  // that names a finding needs a matching fault in FAULTS, or it fails here.
  it.each(CHECKS.filter(([, , planted]) => planted !== null))(
    'find %s in a schema made of faults',
    async (_check, text, planted) => {
      // Asks for the planted finding among the others, because one table can break several rules:
      // bad_fk and bad_cols also lack row-level security, so that check returns them beside
      // public.bad_no_rls. The text must match in full, so a change to how a query words its
      // finding has to be made in CHECKS too.
      expect(await findings(faulty, text)).toContain(planted);
    },
  );
});
