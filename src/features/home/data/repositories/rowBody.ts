/** A record's JSON without the keys the back end must not receive (its id, embedded lists). */
export function rowWithout(
  row: Record<string, unknown>,
  ...keys: string[]
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !keys.includes(key)));
}

export const NOTHING_CHANGED =
  'No se guardó ningún cambio: el registro no existe o no tienes permiso para cambiarlo.';

/**
 * An update or delete by id that touched no row failed: the row is gone, or the
 * database's row-level security kept it from this user. The back end answers such
 * a request with success and an empty list, so it is checked here.
 */
export function requireChangedRow({ data }: { data: unknown[] | null }): void {
  if (!data || data.length === 0) throw new Error(NOTHING_CHANGED);
}
