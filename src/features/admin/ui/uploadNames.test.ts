/*
 * Checks how a picked file's name becomes an object name and a content type, feeding both from the
 * same extension as an upload would.
 */
import { describe, expect, it } from 'vitest';
import { pickedContentType, pickedObjectName, pictureExtension } from './uploadNames';

/**
 * The fraction proves truncation: rounding would end the name in 124, not 123.
 */
const NOW = 1_767_000_000_123.7;

describe('a picked picture uploaded at once', () => {
  // "foto." leaves no extension, so the name falls back to "jpg"; the type table finds nothing
  // either, hence "image/jpg" and not "image/jpeg".
  it.each([
    ['tapa.jpg', '1767000000123.jpg', 'image/jpeg'],
    ['Tapa.JPEG', '1767000000123.JPEG', 'image/jpeg'],
    ['croqueta.png', '1767000000123.png', 'image/png'],
    ['IMG_2031.HEIC', '1767000000123.HEIC', 'image/heic'],
    ['menu.del.dia.webp', '1767000000123.webp', 'image/webp'],
    ['foto.jxl', '1767000000123.jxl', 'image/jxl'],
    ['foto', '1767000000123.foto', 'image/foto'],
    ['mi foto', '1767000000123.mifoto', 'image/mifoto'],
    ['foto.', '1767000000123.jpg', 'image/jpg'],
    ['pagina.html', '1767000000123.html', 'image/html'],
    ['x.png/../../etc', '1767000000123.etc', 'image/etc'],
  ])('%j is stored as %s with the type %s', (fileName, objectName, contentType) => {
    const name = pickedObjectName(fileName, NOW);
    expect(name).toBe(objectName);
    expect(pickedContentType(fileName, pictureExtension(fileName))).toBe(contentType);
  });

  it('reads the type from the last segment of a path', () => {
    expect(pickedContentType('/storage/emulated/0/DCIM/plato.png', 'png')).toBe('image/png');
    // The dot in the folder name must not count: "plato" has none, so the passed extension
    // decides.
    expect(pickedContentType('/fotos.jpg/plato', 'plato')).toBe('image/plato');
  });
});
