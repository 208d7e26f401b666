/*
 * Holds the stored bytes and the back-end rows of the records to literal values. The records built
 * first are shared by two tables: stored pairs a record with its hex, and rows pairs a row with
 * the record read from it and, for some records, the row written back. Writing and reading are
 * tested separately against the same hex, so a change made alike in both still fails, which a
 * plain round trip would miss. The rows go through each class's fromJson, and the second row test
 * passes the result on to toJson. Variants are made by spreading a shared record into a new one,
 * never by altering it.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../core/utils/dateTime';
import type { JsonMap } from '../core/utils/json';
import { EstablishmentModel } from '../domain/catalogue/models/establishmentModel';
import { EventModel } from '../domain/catalogue/models/eventModel';
import { ProductItemModel } from '../domain/catalogue/models/productItemModel';
import { ProductModel } from '../domain/catalogue/models/productModel';
import { RankingItem } from '../domain/catalogue/models/rankingItem';
import { SponsorModel } from '../domain/catalogue/models/sponsorModel';
import { PassportEntryModel } from '../domain/passport/models/passportEntryModel';
import { decodeRecord, encodeRecord } from '../test/recordStore';

/**
 * The formats phones already hold and the back end already answers in, fixed here:
 * the stored bytes of each record, filled and sparse, and the rows read and written.
 * A change to any record's fields must leave these exactly as they are.
 */

// Epoch milliseconds, so the bytes do not depend on the machine's time zone. A date is
// stored as its milliseconds and the byte 1 (phones also hold dates stored with 0,
// which read as the same instant).
const may2 = new Date(1777722310250);
/**
 * This instant is 10:00 UTC on the day the event rows give as start_date. The rows spell it three
 * ways, with +00:00, with Z, and with Z but no seconds, and all three must parse to this value
 * because the records expected from them hold it.
 */
const may1 = new Date(1777629600000);
/**
 * This is 21:59:59.500 UTC, which reads as 23:59:59.500 only on a machine two hours ahead of UTC.
 * The stored bytes can use it anywhere, but the filled event row gives its end date without a
 * zone, so that case replaces this value with one parsed on the machine running the test.
 */
const jul15 = new Date(1784152799500);

/**
 * Used alone and inside fullProduct, which is itself inside fullEstablishment, so changing a value
 * here changes three of the hex literals. It is also what the first entry of
 * fullProductRow.product_items must read as.
 */
const fullCourse = new ProductItemModel({
  id: 51,
  productId: 5,
  name: 'Ensaladilla rusa',
  description: 'Con piparras',
  courseType: 'principal',
  imageUrl: 'https://example.test/items/51.jpg',
  displayOrder: 2,
});
/**
 * Has no id, product id, description or image. The second entry of fullProductRow.product_items
 * must read as this record although it gives no display_order, so 0 is the value a missing order
 * reads as. The course type has to be given: a row without one reads as 'entrante', which is why
 * the sparse course row overrides it.
 */
const sparseCourse = new ProductItemModel({ name: 'Flan', courseType: 'postre', displayOrder: 0 });

/**
 * isAvailable is false and isWinner true, the opposite of what a row without those keys reads as,
 * so a reader that ignored the keys would fail. The accents and the emoji make the text longer in
 * UTF-8 than in characters: the emoji alone is two UTF-16 units but four bytes. No version is set,
 * so the row cases add version 3 in a copy.
 */
const fullProduct = new ProductModel({
  id: 5,
  name: 'Menú del puerto 🍷',
  description: 'Tres platos',
  price: 12.5,
  imageUrl: 'https://example.test/products/5.jpg',
  establishmentId: 2,
  eventId: 1,
  isAvailable: false,
  ingredients: 'Atún, tomate',
  allergens: ['gluten', 'pescado'],
  isWinner: true,
  productItems: [fullCourse, sparseCourse],
});
/**
 * Its row gives only the two parent ids, its own id, a name and a null product_items. The reader
 * has to supply the rest: available, not a winner, and an empty list of courses rather than
 * undefined. The other optional fields stay unset and are written back as null.
 */
const sparseProduct = new ProductModel({
  id: 6,
  name: 'Tapa',
  establishmentId: 2,
  eventId: 1,
  isAvailable: true,
  isWinner: false,
  productItems: [],
});

/**
 * Each optional field is filled, and both flags are false because a row with a null is_partner
 * reads as true. The latitude is a whole number and the longitude a negative fraction, so both
 * kinds of coordinate are covered. Version 9 comes from the row but is lost in the store, while
 * the QR hash survives there; toJson writes neither of them, nor the products.
 */
const fullEstablishment = new EstablishmentModel({
  id: 2,
  version: 9,
  name: 'Bar Marina',
  address: 'Calle Mayor 1',
  latitude: 38,
  longitude: -0.1234,
  qrUuid: 'qr-bar-marina',
  qrCodeHash: 'ab12cd',
  isActive: false,
  googlePlaceId: 'place-1',
  description: 'Tapas junto al puerto',
  phone: '600000000',
  schedule: '12:00-16:00',
  coverImage: 'https://example.test/establishment/cover.jpg',
  ownerName: 'Ana Núñez',
  ownerPhone: '611111111',
  ownerEmail: 'ana@example.test',
  isPartner: false,
  website: 'https://barmarina.example.test',
  socialTiktok: '@barmarina',
  facebook: 'barmarina',
  instagram: 'bar.marina',
  products: [fullProduct, sparseProduct],
});
/**
 * isPartner is left out on purpose: the row expected back from this record says is_partner true,
 * so an unset partner flag counts as a partner. The row it is read from has id 3.7 and must give
 * 3, the fraction being dropped.
 */
const sparseEstablishment = new EstablishmentModel({
  id: 3,
  name: 'Café Sol',
  qrUuid: '',
  isActive: true,
});

/**
 * Version 4 is read from the row, but neither the store nor toJson keeps it. An event read back
 * from the store therefore has no version, and the stored case expects a copy with that field
 * cleared.
 */
const fullEvent = new EventModel({
  id: 1,
  version: 4,
  name: 'Ruta del Cóctel',
  type: 'cocktail',
  status: 'active',
  themeColorHex: '#D81B60',
  logoUrl: 'https://example.test/events/logo.png',
  bgImageUrl: 'https://example.test/events/bg.png',
  basePrice: 4.5,
  startDate: may1,
  endDate: jul15,
  slug: 'coctel-2026',
  bgColor: '#000000',
  navColor: '#111111',
  textColor: '#FFFFFF',
  fontFamily: 'Lobster',
});
/**
 * Type, status and colour are the values a row without those keys reads as: 'gastronomic',
 * 'archived' and '#FF9800'. Changing one of these fallbacks breaks the sparse event row, which
 * gives only an id, a name and two dates. Its id of 7.2 must become 7.
 */
const sparseEvent = new EventModel({
  id: 7,
  name: 'Ruta',
  type: 'gastronomic',
  status: 'archived',
  themeColorHex: '#FF9800',
  startDate: may1,
  endDate: may1,
  slug: '',
});

/**
 * Stamps appear only in the stored table, as no row case covers them. This one has a proof and a
 * reason for not being counted but no product, while productStamp has a product and no such
 * reason; between them the three optional fields are each tested both set and unset. The 250
 * milliseconds in its date would be lost if times were cut to whole seconds.
 */
const fullStamp = new PassportEntryModel({
  establishmentName: 'Bar Marina',
  establishmentId: 2,
  scannedAt: may2,
  isSynced: false,
  rating: 4,
  eventId: 1,
  visitProof: 'pin:1234',
  notCounted: 'vote_product_unavailable',
});
/**
 * A rating of 0 is a real value here and must come back as 0, not as undefined, so code that tests
 * the rating for truthiness would fail this case. The proof, the reason and the product are all
 * unset and must stay so after reading.
 */
const sparseStamp = new PassportEntryModel({
  establishmentName: '',
  establishmentId: 2,
  scannedAt: may1,
  isSynced: true,
  rating: 0,
  eventId: 1,
});

/** A stamp made on the establishment's page, which knew the product it is for. */
const productStamp = new PassportEntryModel({
  establishmentName: 'Bar Marina',
  establishmentId: 2,
  scannedAt: may2,
  isSynced: false,
  rating: 4,
  eventId: 1,
  visitProof: 'qr-bar-marina',
  productId: 5,
});

/**
 * Gives two lowercase digits for each byte with no separators, so the literals in the table must
 * be written in the same way to compare equal.
 */
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Buffer stops silently at the first pair that is not hex, so a mistyped literal gives shorter
 * input instead of an error. The outer Uint8Array copies the bytes into a buffer of its own, since
 * a small Buffer can be a view into a larger shared pool.
 */
const bytesOf = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'hex'));

/** Record, the bytes the store holds for it, and what reading them gives when that differs. */
const stored: [string, object, string, object?][] = [
  [
    'a filled establishment, its products and their courses (the version is not stored)',
    fullEstablishment,
    '0a00160001000000000000004001050a000000426172204d6172696e6102050d00000043616c6c65' +
      '204d61796f722031030100000000000043400402f38e53742497bfbf05050d00000071722d626172' +
      '2d6d6172696e610603070507000000706c6163652d310805150000005461706173206a756e746f20' +
      '616c2070756572746f0905090000003630303030303030300b050b00000031323a30302d31363a30' +
      '300c052c00000068747470733a2f2f6578616d706c652e746573742f65737461626c6973686d656e' +
      '742f636f7665722e6a70670d050b000000416e61204ec3bac3b1657a0e0509000000363131313131' +
      '3131310f0510000000616e61406578616d706c652e7465737410030a051e00000068747470733a2f' +
      '2f6261726d6172696e612e6578616d706c652e7465737411050a000000406261726d6172696e6112' +
      '05090000006261726d6172696e6113050a0000006261722e6d6172696e611407020000000a020c00' +
      '0100000000000014400105150000004d656ec3ba2064656c2070756572746f20f09f8db702050b00' +
      '00005472657320706c61746f730302000000000000294004052300000068747470733a2f2f657861' +
      '6d706c652e746573742f70726f64756374732f352e6a706705010000000000000040060100000000' +
      '0000f03f070308050d0000004174c3ba6e2c20746f6d6174650907020000000506000000676c7574' +
      '656e05070000007065736361646f0a040b07020000000a0307000100000000008049400101000000' +
      '0000001440020510000000456e73616c6164696c6c61207275736103050c000000436f6e20706970' +
      '61727261730405090000007072696e636970616c05052100000068747470733a2f2f6578616d706c' +
      '652e746573742f6974656d732f35312e6a7067060100000000000000400a03070000010002050400' +
      '0000466c616e0300040506000000706f737472650500060100000000000000000a020c0001000000' +
      '000000184001050400000054617061020003000400050100000000000000400601000000000000f0' +
      '3f0704080009000a030b0700000000150506000000616231326364',
    new EstablishmentModel({ ...fullEstablishment, version: undefined }),
  ],
  [
    'a sparse establishment',
    sparseEstablishment,
    '0a001600010000000000000840010509000000436166c3a920536f6c020003000400050500000000' +
      '06040700080009000b000c000d000e000f0010040a0011001200130014001500',
  ],
  [
    'a filled event (the version is not stored)',
    fullEvent,
    '0a010f0001000000000000f03f010510000000527574612064656c2043c3b36374656c0205080000' +
      '00636f636b7461696c03050600000061637469766504050700000023443831423630050524000000' +
      '68747470733a2f2f6578616d706c652e746573742f6576656e74732f6c6f676f2e706e6706052200' +
      '000068747470733a2f2f6578616d706c652e746573742f6576656e74732f62672e706e6707020000' +
      '0000000012400809000090b12fde794201090900c090b37cf67942010a050b000000636f6374656c' +
      '2d323032360b0507000000233030303030300c0507000000233131313131310d0507000000234646' +
      '464646460e05070000004c6f6273746572',
    new EventModel({ ...fullEvent, version: undefined }),
  ],
  [
    'a sparse event',
    sparseEvent,
    '0a010f00010000000000001c400105040000005275746102050b00000067617374726f6e6f6d6963' +
      '0305080000006172636869766564040507000000234646393830300500060007000809000090b12f' +
      'de7942010909000090b12fde7942010a05000000000b000c000d000e00',
  ],
  [
    'a filled product',
    fullProduct,
    '0a020c000100000000000014400105150000004d656ec3ba2064656c2070756572746f20f09f8db7' +
      '02050b0000005472657320706c61746f730302000000000000294004052300000068747470733a2f' +
      '2f6578616d706c652e746573742f70726f64756374732f352e6a7067050100000000000000400601' +
      '000000000000f03f070308050d0000004174c3ba6e2c20746f6d6174650907020000000506000000' +
      '676c7574656e05070000007065736361646f0a040b07020000000a03070001000000000080494001' +
      '010000000000001440020510000000456e73616c6164696c6c61207275736103050c000000436f6e' +
      '2070697061727261730405090000007072696e636970616c05052100000068747470733a2f2f6578' +
      '616d706c652e746573742f6974656d732f35312e6a7067060100000000000000400a030700000100' +
      '020504000000466c616e0300040506000000706f73747265050006010000000000000000',
  ],
  [
    'a sparse product',
    sparseProduct,
    '0a020c00010000000000001840010504000000546170610200030004000501000000000000004006' +
      '01000000000000f03f0704080009000a030b0700000000',
  ],
  [
    'a filled course',
    fullCourse,
    '0a03070001000000000080494001010000000000001440020510000000456e73616c6164696c6c61' +
      '207275736103050c000000436f6e2070697061727261730405090000007072696e636970616c0505' +
      '2100000068747470733a2f2f6578616d706c652e746573742f6974656d732f35312e6a7067060100' +
      '00000000000040',
  ],
  [
    'a sparse course',
    sparseCourse,
    '0a030700000100020504000000466c616e0300040506000000706f73747265050006010000000000000000',
  ],
  [
    'a filled stamp',
    fullStamp,
    '0a040800050a000000426172204d6172696e6101010000000000000040020900a0e61b88de794201' +
      '0303040100000000000010400501000000000000f03f06050800000070696e3a3132333407051800' +
      '0000766f74655f70726f647563745f756e617661696c61626c65',
  ],
  [
    'a sparse stamp',
    sparseStamp,
    '0a0408000500000000010100000000000000400209000090b12fde79420103040401000000000000' +
      '00000501000000000000f03f06000700',
  ],
  [
    'a stamp with its product',
    productStamp,
    '0a040900050a000000426172204d6172696e6101010000000000000040020900a0e61b88de794201' +
      '0303040100000000000010400501000000000000f03f06050d00000071722d6261722d6d6172696e' +
      '61070008010000000000001440',
  ],
];

// Both tests run over the same entries. The optional fourth element matters only on reading: the
// filled establishment is written with version 9 in the record but must be read back with version
// undefined.
describe('stored records', () => {
  it.each(stored)('%s: written as the fixed bytes', (_, record, bytes) => {
    // The whole output is compared as one string, so the order in which fields are written counts
    // as much as their values.
    expect(hex(encodeRecord(record))).toBe(bytes);
  });

  it.each(stored)('%s: the fixed bytes read back as the record', (_, record, bytes, read) => {
    // An entry without a fourth element must read back as the record itself. The strict comparison
    // also checks classes and keys set to undefined, so a plain object with the same values would
    // not pass, nor would one nested in a list.
    expect(decodeRecord(bytesOf(bytes))).toStrictEqual(read ?? record);
  });
});

/**
 * Serves three cases: alone, as the first product of the filled establishment row, and through its
 * first course as the filled course row. The readers must leave it unchanged, or one case would
 * affect the next.
 */
const fullProductRow = {
  id: 5,
  version: 3,
  name: 'Menú del puerto 🍷',
  description: 'Tres platos',
  price: 12.5,
  image_url: 'https://example.test/products/5.jpg',
  establishment_id: 2,
  event_id: 1,
  is_available: false,
  ingredients: 'Atún, tomate',
  allergens: ['gluten', 'pescado'],
  is_winner: true,
  product_items: [
    {
      id: 51,
      product_id: 5,
      name: 'Ensaladilla rusa',
      description: 'Con piparras',
      course_type: 'principal',
      image_url: 'https://example.test/items/51.jpg',
      display_order: 2,
    },
    { name: 'Flan', course_type: 'postre' },
  ],
};

/**
 * A row as the back end answers, the record read from it, and the row the record
 * writes back (in its order of keys), for the records that write one.
 */
const rows: [string, (row: JsonMap) => object, JsonMap, object, JsonMap?][] = [
  [
    'a filled establishment row with its products',
    EstablishmentModel.fromJson,
    {
      id: 2,
      version: 9,
      name: 'Bar Marina',
      address: 'Calle Mayor 1',
      gps_lat: 38,
      gps_lng: -0.1234,
      qr_uuid: 'qr-bar-marina',
      qr_code_hash: 'ab12cd',
      is_active: false,
      google_place_id: 'place-1',
      description: 'Tapas junto al puerto',
      phone: '600000000',
      schedule: '12:00-16:00',
      cover_image: 'https://example.test/establishment/cover.jpg',
      owner_name: 'Ana Núñez',
      owner_phone: '611111111',
      owner_email: 'ana@example.test',
      is_partner: false,
      website: 'https://barmarina.example.test',
      social_tiktok: '@barmarina',
      facebook: 'barmarina',
      instagram: 'bar.marina',
      products: [fullProductRow, { id: 6, name: 'Tapa', establishment_id: 2, event_id: 1 }],
    },
    new EstablishmentModel({
      ...fullEstablishment,
      products: [
        new ProductModel({ ...fullProduct, version: 3 }),
        new ProductModel({ ...sparseProduct, version: undefined }),
      ],
    }),
    {
      id: 2,
      name: 'Bar Marina',
      address: 'Calle Mayor 1',
      gps_lat: 38,
      gps_lng: -0.1234,
      qr_uuid: 'qr-bar-marina',
      is_active: false,
      google_place_id: 'place-1',
      description: 'Tapas junto al puerto',
      phone: '600000000',
      schedule: '12:00-16:00',
      cover_image: 'https://example.test/establishment/cover.jpg',
      owner_name: 'Ana Núñez',
      owner_phone: '611111111',
      owner_email: 'ana@example.test',
      is_partner: false,
      website: 'https://barmarina.example.test',
      social_tiktok: '@barmarina',
      facebook: 'barmarina',
      instagram: 'bar.marina',
    },
  ],
  [
    "a visitor's sparse establishment row, with a real id",
    EstablishmentModel.fromJson,
    { id: 3.7, name: 'Café Sol', is_active: true, address: null, is_partner: null },
    sparseEstablishment,
    {
      id: 3,
      name: 'Café Sol',
      address: null,
      gps_lat: null,
      gps_lng: null,
      qr_uuid: '',
      is_active: true,
      google_place_id: null,
      description: null,
      phone: null,
      schedule: null,
      cover_image: null,
      owner_name: null,
      owner_phone: null,
      owner_email: null,
      is_partner: true,
      website: null,
      social_tiktok: null,
      facebook: null,
      instagram: null,
    },
  ],
  [
    'a filled event row',
    EventModel.fromJson,
    {
      id: 1,
      version: 4,
      name: 'Ruta del Cóctel',
      type: 'cocktail',
      status: 'active',
      theme_color_hex: '#D81B60',
      logo_url: 'https://example.test/events/logo.png',
      bg_image_url: 'https://example.test/events/bg.png',
      base_price: 4.5,
      start_date: '2026-05-01T10:00:00+00:00',
      end_date: '2026-07-15T23:59:59.500',
      slug: 'coctel-2026',
      bg_color: '#000000',
      nav_color: '#111111',
      text_color: '#FFFFFF',
      font_family: 'Lobster',
    },
    new EventModel({ ...fullEvent, endDate: parseDateTime('2026-07-15T23:59:59.500') }),
    {
      id: 1,
      name: 'Ruta del Cóctel',
      type: 'cocktail',
      status: 'active',
      theme_color_hex: '#D81B60',
      logo_url: 'https://example.test/events/logo.png',
      bg_image_url: 'https://example.test/events/bg.png',
      base_price: 4.5,
      start_date: '2026-05-01T10:00:00.000Z',
      // A date without a zone is the phone's local time, written back in UTC like any other.
      end_date: new Date(2026, 6, 15, 23, 59, 59, 500).toISOString(),
      slug: 'coctel-2026',
      bg_color: '#000000',
      nav_color: '#111111',
      text_color: '#FFFFFF',
      font_family: 'Lobster',
    },
  ],
  [
    'a sparse event row, with a real id',
    EventModel.fromJson,
    { id: 7.2, name: 'Ruta', start_date: '2026-05-01T10:00:00Z', end_date: '2026-05-01T10:00Z' },
    sparseEvent,
    {
      id: 7,
      name: 'Ruta',
      type: 'gastronomic',
      status: 'archived',
      theme_color_hex: '#FF9800',
      logo_url: null,
      bg_image_url: null,
      base_price: null,
      start_date: '2026-05-01T10:00:00.000Z',
      end_date: '2026-05-01T10:00:00.000Z',
      slug: '',
      bg_color: null,
      nav_color: null,
      text_color: null,
      font_family: null,
    },
  ],
  [
    'a filled product row with its courses',
    ProductModel.fromJson,
    fullProductRow,
    new ProductModel({ ...fullProduct, version: 3 }),
    {
      name: 'Menú del puerto 🍷',
      description: 'Tres platos',
      price: 12.5,
      image_url: 'https://example.test/products/5.jpg',
      establishment_id: 2,
      event_id: 1,
      is_available: false,
      ingredients: 'Atún, tomate',
      allergens: ['gluten', 'pescado'],
      is_winner: true,
    },
  ],
  [
    'a sparse product row',
    ProductModel.fromJson,
    { id: 6, name: 'Tapa', establishment_id: 2, event_id: 1, product_items: null },
    sparseProduct,
    {
      name: 'Tapa',
      description: null,
      price: null,
      image_url: null,
      establishment_id: 2,
      event_id: 1,
      is_available: true,
      ingredients: null,
      allergens: null,
      is_winner: false,
    },
  ],
  [
    'a filled course row',
    ProductItemModel.fromJson,
    fullProductRow.product_items[0],
    fullCourse,
    {
      product_id: 5,
      name: 'Ensaladilla rusa',
      description: 'Con piparras',
      course_type: 'principal',
      image_url: 'https://example.test/items/51.jpg',
      display_order: 2,
    },
  ],
  [
    'a sparse course row',
    ProductItemModel.fromJson,
    { name: 'Flan' },
    new ProductItemModel({ ...sparseCourse, courseType: 'entrante' }),
    {
      product_id: null,
      name: 'Flan',
      description: null,
      course_type: 'entrante',
      image_url: null,
      display_order: 0,
    },
  ],
  [
    'a filled sponsor row',
    SponsorModel.fromJson,
    {
      id: 4,
      version: 2,
      name: 'Cervezas del Sur',
      logo_url: 'https://example.test/sponsors/4.png',
      website_url: 'https://cervezas.example.test',
      priority: 10,
    },
    new SponsorModel({
      id: 4,
      version: 2,
      name: 'Cervezas del Sur',
      logoUrl: 'https://example.test/sponsors/4.png',
      websiteUrl: 'https://cervezas.example.test',
      priority: 10,
    }),
  ],
  [
    'a sparse sponsor row',
    SponsorModel.fromJson,
    { id: 5, name: 'Panadería', logo_url: '' },
    new SponsorModel({ id: 5, name: 'Panadería', logoUrl: '', priority: 0 }),
  ],
  [
    'a filled ranking row, numbers converted and any value as text',
    RankingItem.fromJson,
    {
      product_id: 5.9,
      establishment_id: 2,
      product_name: 1234,
      establishment_name: 'Bar Marina',
      image_url: 'https://example.test/products/5.jpg',
      cover_image: 'https://example.test/establishment/cover.jpg',
      price: 3,
      average_rating: 4.25,
      vote_count: 7.0,
      is_winner: true,
    },
    new RankingItem({
      productId: 5,
      establishmentId: 2,
      productName: '1234',
      establishmentName: 'Bar Marina',
      imageUrl: 'https://example.test/products/5.jpg',
      coverImage: 'https://example.test/establishment/cover.jpg',
      price: 3,
      averageRating: 4.25,
      voteCount: 7,
      isWinner: true,
    }),
  ],
  [
    'a sparse ranking row',
    RankingItem.fromJson,
    { establishment_id: 2 },
    new RankingItem({ establishmentId: 2, isWinner: false }),
  ],
];

/**
 * Keeps the cases that have a fifth element and drops the expected record, which the second test
 * does not need. Of the twelve cases eight remain; the sponsor and ranking rows have no written
 * form here. The const assertion keeps each entry a tuple, so the test's arguments keep their
 * separate types.
 */
const writtenRows = rows.flatMap(([name, fromJson, row, , written]) =>
  written ? [[name, fromJson, row, written] as const] : [],
);

describe('rows', () => {
  it.each(rows)('%s: read as the record', (_, fromJson, row, record) => {
    // The reader is called as a plain function, detached from its class, so a fromJson that used
    // this to reach its class would fail here.
    expect(fromJson(row)).toStrictEqual(record);
  });

  it.each(writtenRows)(
    '%s: written back as the fixed row, key by key',
    (_, fromJson, row, written) => {
      // The table types the result only as an object, so this cast is not checked. A case given a
      // fifth element for a class without toJson would compile and then throw when the test runs.
      const record = fromJson(row) as { toJson(): JsonMap };
      // Comparing the entries as arrays makes the order of keys count, which comparing the two
      // objects would not. It also tells null from undefined: an unset price must appear as the
      // pair of 'price' and null, not be left out.
      expect(Object.entries(record.toJson())).toStrictEqual(Object.entries(written));
    },
  );
});
