/**
 * Pictures picked from the phone's gallery (an `<input type="file"
 * accept="image/*">`, which the Android web view answers with the system's
 * picker), made no wider than the screen asks before they are kept or uploaded.
 */

const KEEPS_TYPE = new Set(['image/png', 'image/jpeg', 'image/webp']);
const JPEG_QUALITY = 0.9;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'imagen'}.${extension}`;
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo preparar la imagen'))),
      type,
      JPEG_QUALITY,
    ),
  );
}

/**
 * The picture at most `maxWidth` pixels wide, its proportions kept. A picture
 * that is narrow enough comes back as it was; a wider one is drawn anew at that
 * width, in its own format when the browser writes it (PNG, JPEG, WebP), else
 * as JPEG, and named with the matching extension. Fails when the picture cannot
 * be read.
 */
export async function scalePictureToWidth(file: File, maxWidth: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    if (bitmap.width <= maxWidth) return file;
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No se pudo preparar la imagen');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = KEEPS_TYPE.has(file.type) ? file.type : 'image/jpeg';
    const blob = await encode(canvas, type);
    const name =
      blob.type === file.type && file.name.includes('.')
        ? file.name
        : withExtension(file.name, EXTENSIONS[blob.type] ?? 'jpg');
    return new File([blob], name, { type: blob.type });
  } finally {
    bitmap.close();
  }
}
