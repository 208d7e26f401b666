/*
 * Checks the establishment search against a small fixed list, then the two price wordings in
 * Spanish and in English. The language is shared state, so the English block switches it inside
 * each test and restores it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, provideEnglishTexts } from '../../core/i18n/i18n';
import { EstablishmentModel } from '../../domain/catalogue/models/establishmentModel';
import { galleryPriceText, menuPriceText, searchEstablishments } from './establishmentSearch';
import { establishmentSearch } from './establishmentSearch.en';

/**
 * Product ids derive from the establishment's: establishment 2 gets products 20 and 21. Without
 * names, the products field is undefined rather than an empty list.
 */
function establishment(id: number, name: string, productNames?: string[]): EstablishmentModel {
  return EstablishmentModel.fromJson({
    id,
    name,
    qr_uuid: `qr-${id}`,
    is_active: true,
    products: productNames?.map((productName, i) => ({
      id: id * 10 + i,
      name: productName,
      establishment_id: id,
      event_id: 1,
    })),
  });
}

const establishments = [
  establishment(1, 'Bar Café Central', ['Tosta de salmón']),
  establishment(2, 'La Taberna', ['Croqueta ibérica', 'Pulpo a la brasa']),
  establishment(3, 'Restaurante Sol'),
  establishment(4, 'Cafe Marina', []),
];

describe('searchEstablishments', () => {
  // Case is ignored but accents count, so "cafe" finds 4 and "café" finds 1. The text is not
  // trimmed: "croqueta " matches before "ibérica", while "brasa " fails because the name ends
  // there.
  it.each([
    ['', [1, 2, 3, 4]],
    ['TABERNA', [2]],
    ['BRASA', [2]],
    ['brasa ', []],
    ['croqueta ', [2]],
    ['salmón', [1]],
    ['salmon', []],
    ['cafe', [4]],
    ['café', [1]],
    ['pizza', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchEstablishments(establishments, text).map((e) => e.id)).toEqual(ids);
  });
});

describe('price texts', () => {
  // The Spanish gallery price keeps every digit of the number, even the floating-point tail of 0.1
  // + 0.2, while the menu price has two decimals.
  it.each([
    [3, '3.0€', '3.00 € / p.p.'],
    [2.5, '2.5€', '2.50 € / p.p.'],
    [12.5, '12.5€', '12.50 € / p.p.'],
    [0.1 + 0.2, '0.30000000000000004€', '0.30 € / p.p.'],
    [18.25, '18.25€', '18.25 € / p.p.'],
  ])('price %d: gallery %s, menu %s', (price, gallery, menu) => {
    expect(galleryPriceText(price)).toBe(gallery);
    expect(menuPriceText(price)).toBe(menu);
  });

  describe('in English', () => {
    provideEnglishTexts(async () => ({ establishmentSearch }));
    afterEach(() => chooseLanguage('es'));

    it.each([
      [3, '€3.00', '€3.00 per person'],
      [2.5, '€2.50', '€2.50 per person'],
      [0.1 + 0.2, '€0.30', '€0.30 per person'],
    ])('price %d: gallery %s, menu %s', async (price, gallery, menu) => {
      // Awaited because the English texts come from an asynchronous loader.
      await chooseLanguage('en');
      expect(galleryPriceText(price)).toBe(gallery);
      expect(menuPriceText(price)).toBe(menu);
    });
  });
});
