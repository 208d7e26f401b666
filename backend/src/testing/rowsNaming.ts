import type { RunningBackend } from '../server';

/**
 * Every column of a table of the app, the sign-in and the files (and the
 * private schema beside them) with a row that names one of `needles` (an id,
 * an address), as `schema.table.column`. The local mailbox (auth.outbox)
 * stands in for the mail server, which keeps the sent mail outside the database.
 */
export async function rowsNaming(backend: RunningBackend, needles: string[]): Promise<string[]> {
  const owner = async <R>(text: string, params: unknown[] = []) =>
    backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
  const columns = await owner<{ schema: string; table: string; column: string }>(
    `select c.table_schema as schema, c.table_name as table, c.column_name as column
     from information_schema.columns c
     join information_schema.tables t using (table_schema, table_name)
     where c.table_schema in ('public', 'auth', 'storage', 'private') and t.table_type = 'BASE TABLE'
       and c.data_type in ('uuid', 'text', 'character varying', 'jsonb', 'json')
       and (c.table_schema, c.table_name) <> ('auth', 'outbox')`,
  );
  const found: string[] = [];
  for (const { schema, table, column } of columns) {
    const [{ n }] = await owner<{ n: number }>(
      `select count(*)::int as n from "${schema}"."${table}" where "${column}"::text ilike any($1)`,
      [needles.map((needle) => `%${needle}%`)],
    );
    if (n > 0) found.push(`${schema}.${table}.${column}`);
  }
  return found;
}
