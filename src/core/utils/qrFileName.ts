/** Accented letters and the plain letter each one is written as in a file name. */
const PLAIN_LETTERS: readonly [RegExp, string][] = [
  [/[áàäâ]/g, 'a'],
  [/[éèëê]/g, 'e'],
  [/[íìïî]/g, 'i'],
  [/[óòöô]/g, 'o'],
  [/[úùüû]/g, 'u'],
  [/ñ/g, 'n'],
];

/**
 * A label as a file name (without its extension): in lower case, the common
 * accented letters made plain, every other character that is no ASCII letter,
 * digit, "_" or blank dropped, and each run of blanks inside made one "_"
 * ("Café & Copas" → "cafe_copas").
 */
export function plainFileName(label: string): string {
  let name = label.toLowerCase();
  for (const [accented, plain] of PLAIN_LETTERS) name = name.replace(accented, plain);
  return name
    .replace(/[^\w\s]/g, '')
    .trim()
    .replace(/\s+/g, '_');
}

/** The name (without ".png") an establishment's QR picture is saved under: "qr_cafe_copas". */
export function qrFileName(establishmentLabel: string): string {
  return `qr_${plainFileName(establishmentLabel)}`;
}
