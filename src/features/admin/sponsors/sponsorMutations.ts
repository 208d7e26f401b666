import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useOneAtATimeMutation } from '../../../core/query/oneAtATimeMutation';
import {
  sponsorKeys,
  sponsorRepositoryProvider,
  type SponsorModel,
  type SponsorRow,
} from '../../../domain/catalogue';
import { versionOf } from '../ui/recordVersion';
import { useWriteAtVersion } from '../ui/writeAtVersion';

/** The sponsors the hub, the event home and this screen show. */
const reloadSponsors = (queryClient: QueryClient) =>
  queryClient.invalidateQueries({ queryKey: sponsorKeys.all });

/** What the sponsor sheet saves. */
export interface SponsorSave {
  /** The sponsor edited; none for a new one. */
  readonly sponsor: SponsorModel | undefined;
  /** Drawn as the sheet opened: saving again after a lost answer makes no second sponsor. */
  readonly clientKey: string;
  readonly row: SponsorRow;
}

/**
 * The sheet's save, one at a time: the sponsor updated as it was read, or
 * created. Once written, `onWritten` is told (the sheet closes) and the
 * sponsors are read again; the save is done when they have been.
 */
export function useSaveSponsor<S extends SponsorSave>(onWritten: (save: S) => void) {
  const queryClient = useQueryClient();
  return useOneAtATimeMutation<void, S>({
    mutationFn: ({ sponsor, clientKey, row }) => {
      const repository = sponsorRepositoryProvider();
      return sponsor
        ? repository.updateSponsor(sponsor.id, row, versionOf(sponsor))
        : repository.createSponsor(row, clientKey);
    },
    onSuccess: (_, save) => {
      onWritten(save);
      return reloadSponsors(queryClient);
    },
  });
}

/** The list's delete of a sponsor as it showed it; done once the sponsors have been read again. */
export const useDeleteSponsor = () =>
  useWriteAtVersion(
    (id, version) => sponsorRepositoryProvider().deleteSponsor(id, version),
    reloadSponsors,
    'done',
  );
