import { pictureExtensionOf } from '../../../core/platform/pictureFormat';
import type { EstablishmentModel, EstablishmentRepository } from '../../../domain/catalogue';
import { versionOf } from '../ui/recordVersion';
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
 * What one opening of the form draws for a new establishment: the key its create
 * is made under and its QR code. Saving again after a lost answer finds the
 * establishment made the first time: one establishment, one QR code.
 */
export interface OpeningKeys {
  readonly clientKey: string;
  readonly qrUuid: string;
}

export const drawOpeningKeys = (): OpeningKeys => ({
  clientKey: crypto.randomUUID(),
  qrUuid: crypto.randomUUID(),
});

/**
 * Writes the form's establishment. A cover picked in the form is uploaded first
 * as "{uuid}.{ext}" (the extension of its format: jpg, png or webp) and its
 * address becomes the cover; a failed upload writes nothing. Then the
 * establishment is created under the opening's keys, or updated as it was read
 * when one is edited.
 */
export async function saveEstablishmentForm(
  values: EstablishmentFormValues,
  cover: CoverChoice,
  toEdit: EstablishmentModel | undefined,
  repository: EstablishmentWrites,
  keys: OpeningKeys,
  newUuid: () => string = () => crypto.randomUUID(),
): Promise<void> {
  let coverUrl = values.coverUrl === '' ? undefined : values.coverUrl;
  if (cover.useCoverUpload && cover.coverBytes)
    coverUrl = await repository.uploadEstablishmentImage(
      `${newUuid()}.${pictureExtensionOf(cover.coverBytes)}`,
      cover.coverBytes,
    );
  const establishment = establishmentFromForm(values, coverUrl, toEdit, () => keys.qrUuid);
  if (toEdit) await repository.updateEstablishment(establishment, versionOf(toEdit));
  else await repository.createEstablishment(establishment, keys.clientKey);
}
