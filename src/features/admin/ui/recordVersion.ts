/**
 * The version a record was read at, which its save or delete names so that a
 * colleague's change made since is never undone in silence. Records the
 * administration reads always carry it; one without it is not written.
 */
export function versionOf(record: { readonly version?: number }): number {
  if (record.version === undefined)
    throw new Error('Este registro no indica su versión: recarga la lista y vuelve a intentarlo.');
  return record.version;
}
