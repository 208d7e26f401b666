/** A record's JSON without the keys the back end must not receive (its id, embedded lists). */
export function rowWithout<Row extends object, Key extends keyof Row & string>(
  row: Row,
  ...keys: Key[]
): Omit<Row, Key> {
  const kept = Object.entries(row).filter(([key]) => !(keys as string[]).includes(key));
  return Object.fromEntries(kept) as Omit<Row, Key>;
}

export const NOTHING_CHANGED =
  'No se guardó ningún cambio: el registro no existe o no tienes permiso para cambiarlo.';

/**
 * An update or delete by id that touched no row failed: the row is gone, or the
 * database's row-level security kept it from this user. The back end answers such
 * a request with success and an empty list, so it is checked here.
 */
export function requireChangedRow(
  { data }: { data: unknown[] | null },
  nothingChanged = NOTHING_CHANGED,
): void {
  if (!data || data.length === 0) throw new Error(nothingChanged);
}
