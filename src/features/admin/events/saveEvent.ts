import type { EventRepository } from '../../home';
import { eventFromForm, type EventFormValues } from './eventRules';

/** Pictures picked in the form, uploaded only when it is saved. */
export interface PickedEventPictures {
  readonly logoBytes?: Uint8Array;
  readonly backgroundBytes?: Uint8Array;
}

type EventWrites = Pick<EventRepository, 'uploadEventImage' | 'createEvent' | 'updateEvent'>;

/**
 * Writes the form's event: picked pictures are uploaded first under new names
 * ("logo_{uuid}.jpg", "bg_{uuid}.jpg") and their addresses replace the typed
 * ones; then the event is created, or updated when one is being edited. A
 * failed upload writes nothing to the event table.
 */
export async function saveEventForm(
  values: EventFormValues,
  pictures: PickedEventPictures,
  eventToEdit: { readonly id: number } | undefined,
  repository: EventWrites,
  newUuid: () => string = () => crypto.randomUUID(),
): Promise<void> {
  let logoUrl = values.logoUrl === '' ? undefined : values.logoUrl;
  let bgImageUrl = values.bgImageUrl === '' ? undefined : values.bgImageUrl;
  if (pictures.logoBytes)
    logoUrl = await repository.uploadEventImage(`logo_${newUuid()}.jpg`, pictures.logoBytes);
  if (pictures.backgroundBytes)
    bgImageUrl = await repository.uploadEventImage(`bg_${newUuid()}.jpg`, pictures.backgroundBytes);
  const event = eventFromForm(values, eventToEdit?.id ?? 0, { logoUrl, bgImageUrl });
  if (eventToEdit) await repository.updateEvent(event);
  else await repository.createEvent(event);
}
