/**
 * A save or a delete refused because the record changed since its form was
 * opened (someone else saved it meanwhile): nothing was written.
 */
export class VersionConflictError extends Error {
  constructor(readonly table: string) {
    super(`El registro de ${table} ha cambiado desde que se abrió`);
    this.name = 'VersionConflictError';
  }
}

/** What staff are told when their save met a colleague's change. */
export const VERSION_CONFLICT_TEXT =
  '⚠️ Alguien ha cambiado este registro mientras lo editabas. Recarga para ver sus cambios.';

/** The database's message for an update that names a version the row no longer has. */
export const VERSION_CONFLICT_MESSAGE = 'version_conflict';

/** Whether the failure is a version conflict, thrown here or answered by the database. */
export function isVersionConflict(error: unknown): boolean {
  if (error instanceof VersionConflictError) return true;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'P0001' && message === VERSION_CONFLICT_MESSAGE;
}
