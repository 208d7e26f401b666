import type { QueryClient } from '@tanstack/react-query';
import { useOneAtATimeMutation } from '../../core/query/oneAtATimeMutation';
import { passportRepositoryProvider } from './passportRepository';
import { passportKeys } from './queryKeys';

/** A visit proved and rated, to store as a stamp. */
export interface NewStamp {
  readonly establishmentId: number;
  readonly establishmentName: string;
  readonly eventId: number;
  readonly rating: number;
  /** What proved the visit (the scanned code, or "pin:" and the waiter PIN), sent with the vote. */
  readonly visitProof: string;
  /** The establishment's product in the event, which the vote is for. */
  readonly productId: number;
}

/**
 * The rating dialog's save: the stamp stored on the phone as pending (see
 * `PassportRepository.saveStamp`), one at a time and once, so that no second
 * tap stores a second stamp. Once stored, the establishment's stamp status in
 * `container` is read again; a failed save changes nothing and may be tried
 * again.
 */
export function useSaveStamp(container: QueryClient) {
  return useOneAtATimeMutation<void, NewStamp>(
    {
      mutationFn: (stamp) =>
        passportRepositoryProvider().saveStamp(
          stamp.establishmentId,
          stamp.establishmentName,
          stamp.eventId,
          stamp.rating,
          stamp.visitProof,
          stamp.productId,
        ),
      onSuccess: (_, { establishmentId, eventId }) => {
        void container.invalidateQueries({
          queryKey: passportKeys.stampStatus(establishmentId, eventId),
          exact: true,
        });
      },
    },
    { client: container, once: true },
  );
}
