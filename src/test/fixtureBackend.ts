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
