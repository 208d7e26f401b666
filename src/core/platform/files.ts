import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The bytes as base64, as the native file system takes binary data. */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The browser's download of a blob under a file name (the browser decides where it goes). */
function downloadInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Saves a file for the user to keep: in the phone's Documents folder on
 * Android (a file of the same name is replaced), as a download in the browser.
 * Answers where the file went: its address on the phone, "" in the browser.
 */
export async function saveUserFile(fileName: string, data: Blob): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    downloadInBrowser(data, fileName);
    return '';
  }
  // Android 10 and older ask for the storage permission first (later ones need none for own files).
  const { publicStorage } = await Filesystem.checkPermissions();
  if (publicStorage !== 'granted') await Filesystem.requestPermissions();
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: await base64Of(data),
    directory: Directory.Documents,
    recursive: true,
  });
  return uri;
}
