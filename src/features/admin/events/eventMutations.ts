import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useOneAtATimeMutation } from '../../../core/query/oneAtATimeMutation';
import { eventKeys } from '../../../domain/catalogue';
import { eventAdministration } from '../data/eventAdministration';
import { useWriteAtVersion } from '../ui/writeAtVersion';
import type { EventFormValues } from './eventRules';
import { saveEventForm, type EditedEvent, type PickedEventPictures } from './saveEvent';

/**
 * After a change of the events: the administration's list, and the hub's (which
 * keeps the page below the administration showing the old events otherwise).
 */
function reloadEventLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: eventKeys.lists() });
}

/** What the event form saves. */
export interface EventSave {
  readonly values: EventFormValues;
  readonly pictures: PickedEventPictures;
  readonly eventToEdit: EditedEvent | undefined;
  /** Drawn when the form opened: saving again after a lost answer makes no second event. */
  readonly clientKey: string;
}

/**
 * The event form's save (see `saveEventForm`), one at a time; the lists of
 * events are reloaded once it is done.
 */
export function useSaveEvent() {
  const queryClient = useQueryClient();
  return useOneAtATimeMutation<void, EventSave>({
    mutationFn: ({ values, pictures, eventToEdit, clientKey }) =>
      saveEventForm(
        values,
        pictures,
        eventToEdit,
        eventAdministration().eventRepositoryProvider(),
        clientKey,
      ),
    onSuccess: () => reloadEventLists(queryClient),
  });
}

/**
 * The list's delete of an event (its products and their votes go with it) and
 * its archiving instead (its votes and ranking stay); the lists of events are
 * reloaded however either went.
 */
export function useEventRemoval() {
  const repository = () => eventAdministration().eventRepositoryProvider();
  return {
    remove: useWriteAtVersion(
      (id, version) => repository().deleteEvent(id, version),
      reloadEventLists,
      'settled',
    ),
    archive: useWriteAtVersion(
      (id, version) => repository().archiveEvent(id, version),
      reloadEventLists,
      'settled',
    ),
  };
}
