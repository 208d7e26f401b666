import { GUIDE_PICTURE, preparePicture, withExtension } from '../../../core/platform/pictures';

/** A picture picked in a form, ready for its bucket: its name takes the extension of the format its bytes are in. */
export interface PickedPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The picked file made ready for the guide's buckets (at most 1600 px on its long side); refuses a file that is no picture. */
export async function preparePicked(file: File): Promise<PickedPicture> {
  const picture = await preparePicture(file, GUIDE_PICTURE);
  return { name: withExtension(file.name, picture.extension), bytes: picture.bytes };
}
