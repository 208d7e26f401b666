import { pictureExtensionOf } from '../../../core/platform/pictureFormat';
import type { EventRepository } from '../../../domain/catalogue';
import { versionOf } from '../ui/recordVersion';
import { eventFromForm, type EventFormValues } from './eventRules';

/** Pictures picked in the form, uploaded only when it is saved. */
export interface PickedEventPictures {
  readonly logoBytes?: Uint8Array;
  readonly backgroundBytes?: Uint8Array;
}

type EventWrites = Pick<EventRepository, 'uploadEventImage' | 'createEvent' | 'updateEvent'>;

/** The edited event as it was read: its id and the version its save names. */
export type EditedEvent = { readonly id: number; readonly version?: number };

/**
 * Writes the form's event: picked pictures are uploaded first under new names
 * ("logo_{uuid}.{ext}", "bg_{uuid}.{ext}", the extension of their format: jpg,
 * png or webp) and their addresses replace the typed ones; then the event is
 * created under `clientKey` (drawn when the form opened, so that a retry makes
 * no second event), or updated as it was read when one is being edited. A failed upload writes nothing to the event table.
 */
export async function saveEventForm(
  values: EventFormValues,
  pictures: PickedEventPictures,
  eventToEdit: EditedEvent | undefined,
  repository: EventWrites,
  clientKey: string,
  newUuid: () => string = () => crypto.randomUUID(),
): Promise<void> {
  let logoUrl = values.logoUrl === '' ? undefined : values.logoUrl;
  let bgImageUrl = values.bgImageUrl === '' ? undefined : values.bgImageUrl;
  if (pictures.logoBytes)
    logoUrl = await repository.uploadEventImage(
      `logo_${newUuid()}.${pictureExtensionOf(pictures.logoBytes)}`,
      pictures.logoBytes,
    );
  if (pictures.backgroundBytes)
    bgImageUrl = await repository.uploadEventImage(
      `bg_${newUuid()}.${pictureExtensionOf(pictures.backgroundBytes)}`,
      pictures.backgroundBytes,
    );
  const event = eventFromForm(values, eventToEdit?.id ?? 0, { logoUrl, bgImageUrl });
  if (eventToEdit) await repository.updateEvent(event, versionOf(eventToEdit));
  else await repository.createEvent(event, clientKey);
}
