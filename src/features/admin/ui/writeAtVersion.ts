import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

/** One record as a list showed it: its id and the version its write names. */
export interface RecordAtVersion {
  readonly id: number;
  readonly version: number;
}

/**
 * A list's write of one record at the version it showed (a delete, an
 * archiving) as a mutation: `reload` reads again what shows the record once the
 * write is done (`after: 'done'`) or however it went (`'settled'`), and the
 * mutation is over when what `reload` answers is.
 */
export function useWriteAtVersion(
  write: (id: number, version: number) => Promise<unknown>,
  reload: (queryClient: QueryClient) => unknown,
  after: 'done' | 'settled',
) {
  const queryClient = useQueryClient();
  const reloadAfter = () => reload(queryClient);
  return useMutation({
    mutationFn: ({ id, version }: RecordAtVersion) => write(id, version),
    ...(after === 'done' ? { onSuccess: reloadAfter } : { onSettled: reloadAfter }),
  });
}
