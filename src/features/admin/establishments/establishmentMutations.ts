import { useQueryClient } from '@tanstack/react-query';
import { useOneAtATimeMutation } from '../../../core/query/oneAtATimeMutation';
import type { EstablishmentModel } from '../../../domain/catalogue';
import { catalogueAdministration } from '../data/catalogueAdministration';
import { useWriteAtVersion } from '../ui/writeAtVersion';
import type { EstablishmentFormValues } from './establishmentRules';
import { reloadEstablishmentLists } from './establishmentProviders';
import { saveEstablishmentForm, type CoverChoice, type OpeningKeys } from './saveEstablishment';

const repository = () => catalogueAdministration().establishmentRepositoryProvider();

/** What the establishment form saves. */
export interface EstablishmentSave {
  readonly values: EstablishmentFormValues;
  readonly cover: CoverChoice;
  readonly toEdit: EstablishmentModel | undefined;
  /** Drawn when the form opened: saving again after a lost answer makes no second establishment. */
  readonly keys: OpeningKeys;
}

/**
 * The establishment form's save (see `saveEstablishmentForm`), one at a time;
 * once it is done, the lists show what was saved, and so does a detail page
 * showing an establishment from them.
 */
export function useSaveEstablishment() {
  const queryClient = useQueryClient();
  return useOneAtATimeMutation<void, EstablishmentSave>({
    mutationFn: ({ values, cover, toEdit, keys }) =>
      saveEstablishmentForm(values, cover, toEdit, repository(), keys),
    onSuccess: () => reloadEstablishmentLists(queryClient),
  });
}

/** The list's delete of an establishment as it showed it; the lists are reloaded however it went. */
export const useDeleteEstablishment = () =>
  useWriteAtVersion(
    (id, version) => repository().deleteEstablishment(id, version),
    reloadEstablishmentLists,
    'settled',
  );
