import type { EstablishmentModel, EstablishmentRepository } from '../../home';
import { establishmentFromForm, type EstablishmentFormValues } from './establishmentRules';

type EstablishmentWrites = Pick<
  EstablishmentRepository,
  'uploadEstablishmentImage' | 'createEstablishment' | 'updateEstablishment'
>;

/** The cover of the form: picked bytes to upload (while "upload" is chosen), else the address typed. */
export interface CoverChoice {
  readonly useCoverUpload: boolean;
  readonly coverBytes?: Uint8Array;
}

/**
 * Writes the form's establishment. A cover picked in the form is uploaded first
 * as "{uuid}.jpg" and its address becomes the cover; a failed upload writes
 * nothing. Then the establishment is created, or updated when one is edited.
 */
export async function saveEstablishmentForm(
  values: EstablishmentFormValues,
  cover: CoverChoice,
  toEdit: EstablishmentModel | undefined,
  repository: EstablishmentWrites,
  newUuid: () => string = () => crypto.randomUUID(),
): Promise<void> {
  let coverUrl = values.coverUrl === '' ? undefined : values.coverUrl;
  if (cover.useCoverUpload && cover.coverBytes)
    coverUrl = await repository.uploadEstablishmentImage(`${newUuid()}.jpg`, cover.coverBytes);
  const establishment = establishmentFromForm(values, coverUrl, toEdit, newUuid);
  if (toEdit) await repository.updateEstablishment(establishment);
  else await repository.createEstablishment(establishment);
}
