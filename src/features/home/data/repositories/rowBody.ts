/** A record's JSON without the keys the back end must not receive (its id, embedded lists). */
export function rowWithout(
  row: Record<string, unknown>,
  ...keys: string[]
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !keys.includes(key)));
}
