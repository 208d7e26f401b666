import { Share } from '@capacitor/share';

/**
 * Hands a plain text to the phone's share sheet (the browser's own where it has
 * one). Settles when the sheet has done with it; fails where there is no share
 * sheet, or when it could not be opened or was closed without sharing.
 */
export async function shareText(text: string): Promise<void> {
  const { value: available } = await Share.canShare();
  if (!available) throw new Error('No se puede compartir desde este dispositivo');
  await Share.share({ text });
}
