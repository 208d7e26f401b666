import { startBackend, type RunningBackend } from '../../backend/src/server';

/** Moves every identity sequence of the public tables past the ids a fixture gave explicitly. */
const PAST_EXPLICIT_IDS = `
do $$
declare t record;
begin
  for t in
    select table_name from information_schema.columns
     where table_schema = 'public' and column_name = 'id' and is_identity = 'YES'
  loop
    execute format(
      'select setval(pg_get_serial_sequence(%L, ''id''), coalesce((select max(id) from public.%I), 0) + 1, false)',
      'public.' || t.table_name, t.table_name);
  end loop;
end $$;`;

/** SQL that adds visitors `1` to `count` (ids `visitorId(n)`), for fixtures with votes. */
export function visitorsSql(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `('${visitorId(i + 1)}', 'authenticated', 'authenticated', 'visitor-${i + 1}@fixture.example')`,
  );
  return `insert into auth.users (id, aud, role, email) values ${rows.join(', ')};`;
}

/** The id of fixture visitor `n` (1 to 999). */
export const visitorId = (n: number): string =>
  `f0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * A fresh local back end on a free port without the demo data: it holds only
 * the rows of `fixture`, SQL that the test writes for itself and that runs once
 * as the owner (row-level security does not apply to it). The demo admin of the
 * server's settings exists as always.
 */
export async function startBackendWith(fixture: string): Promise<RunningBackend> {
  const backend = await startBackend({ port: 0, seed: false });
  try {
    await backend.db.runScript(`${fixture}\n${PAST_EXPLICIT_IDS}`);
  } catch (error) {
    await backend.close();
    throw error;
  }
  return backend;
}
