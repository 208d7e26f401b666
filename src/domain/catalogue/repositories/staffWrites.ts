import { PostgrestError } from '@supabase/postgrest-js';
import type { BackendClient } from '../../../core/supabase/supabaseClient';
import { VersionConflictError, isVersionConflict } from '../../../core/supabase/versionConflict';
import { requireChangedRow } from './rowBody';

/** The tables whose rows staff create, edit and delete through their forms. */
export type StaffTable = 'events' | 'establishments' | 'event_products' | 'sponsors';

/**
 * Creates a row under the key its form drew when it opened. A retry of a create
 * whose answer was lost meets the key's unique constraint: the row is there
 * already, so that counts as done instead of making a second one. So does a
 * retry that meets first another unique value drawn with the same opening
 * (`drawnWithKey`: an establishment's QR code).
 */
export async function createOnce(
  client: BackendClient,
  table: StaffTable,
  row: object,
  clientKey: string,
  drawnWithKey: readonly string[] = [],
): Promise<void> {
  const { error } = await client.from(table).insert({ ...row, client_key: clientKey } as never);
  if (!error) return;
  const madeBefore = [`${table}_client_key_key`, ...drawnWithKey].some((constraint) =>
    error.message.includes(`"${constraint}"`),
  );
  if (error.code === '23505' && madeBefore) return;
  throw new PostgrestError(error);
}

/**
 * Updates the row as it was at `version` (the one its form was opened with). When
 * someone changed it since, nothing is written and a `VersionConflictError` is
 * thrown; an update that reaches no row fails as before.
 */
export async function updateAtVersion(
  client: BackendClient,
  table: StaffTable,
  id: number,
  row: object,
  version: number,
  nothingChanged?: string,
): Promise<void> {
  const { data, error } = await client
    .from(table)
    .update({ ...row, version } as never)
    .eq('id', id)
    .select('id');
  if (error)
    throw isVersionConflict(error) ? new VersionConflictError(table) : new PostgrestError(error);
  requireChangedRow({ data }, nothingChanged);
}

/**
 * Deletes the row if it is still at `version`. When it changed since, nothing is
 * deleted and a `VersionConflictError` is thrown, so that the person is asked
 * again with what is there now; a row gone or refused fails as before.
 */
export async function deleteAtVersion(
  client: BackendClient,
  table: StaffTable,
  id: number,
  version: number,
  nothingChanged?: string,
): Promise<void> {
  const { data } = await client
    .from(table)
    .delete()
    .eq('id', id)
    .eq('version', version)
    .select('id')
    .throwOnError();
  if (data.length > 0) return;
  // Nothing deleted: changed since (another version now), or gone, or not this user's to delete.
  const now = await currentVersion(client, table, id);
  if (now !== undefined && now !== version) throw new VersionConflictError(table);
  requireChangedRow({ data }, nothingChanged);
}

/** The row's version now; none when it is gone (or hidden from this user). */
export async function currentVersion(
  client: BackendClient,
  table: StaffTable,
  id: number,
): Promise<number | undefined> {
  const { data } = await client.from(table).select('version').eq('id', id).throwOnError();
  return (data as { version: number }[])[0]?.version;
}

/** How many visitors' votes an event or a product holds (staff see them all; others none). */
export async function votesHeld(
  client: BackendClient,
  of: { eventId: number } | { productId: number },
): Promise<number> {
  const { data } = await client
    .rpc(
      'votes_held',
      'eventId' in of ? { target_event_id: of.eventId } : { target_product_id: of.productId },
    )
    .throwOnError();
  return data;
}
