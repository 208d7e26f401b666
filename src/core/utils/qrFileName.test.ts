/*
 * Checks the file names made from establishment names, with accents, symbols and blanks.
 */
import { describe, expect, it } from 'vitest';
import { qrFileName } from './qrFileName';

describe('qrFileName', () => {
  // "ç" has no plain letter in the table, so it is dropped. Dropping "&" leaves two blanks, which
  // become one "_".
  it.each([
    ['Bar El Niño', 'qr_bar_el_nino'],
    ['Café & Copas', 'qr_cafe_copas'],
    ['ÓLEO Àrea Ïsla Ûva Ëxtra Ñandú', 'qr_oleo_area_isla_uva_extra_nandu'],
    ['Façade', 'qr_faade'],
    ['&%$·!', 'qr_'],
    ['', 'qr_'],
    ['  La\t Bodega \n 2 ', 'qr_la_bodega_2'],
    ['Mesón_del_Puerto', 'qr_meson_del_puerto'],
    ['Taberna "El Pescador" (nº 7)', 'qr_taberna_el_pescador_n_7'],
    ['../../etc/passwd', 'qr_etcpasswd'],
    ['Bar\u00a0Sol', 'qr_bar_sol'],
  ])('%j → %s', (label, name) => {
    expect(qrFileName(label)).toBe(name);
  });
});
