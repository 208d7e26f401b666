/*
 * Exercises the scan checks: comparing a code with a record, the permission and distance steps of
 * a visit, picking a text from a capture, and the waiter PIN. A fake phone stands in for the
 * position service and records prompts and position requests, so cases can also assert what was
 * not asked. Log lines are collected in an array renewed before each test. Expected wording is
 * Spanish, except in the case that switches the language and then puts Spanish back.
 */
import { createHash } from 'node:crypto';
import geographiclib from 'geographiclib-geodesic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, provideEnglishTexts } from '../../core/i18n/i18n';
import { LocationTimeoutError } from '../../core/platform/location';
import { fakeLocationPlatform, type FakePhone } from '../../test/fakeLocation';
import type { GeoPoint } from '../../core/utils/geodesy';
import {
  firstRawText,
  isEstablishmentCode,
  isWaiterPin,
  validateScannedCode,
} from './scanValidation';
import { scanValidation } from './scanValidation.en';
import { logTo } from '../../core/logger';

/**
 * The code holds lower-case letters, so its upper-case form is a different text; the exact-match
 * cases rely on that.
 */
const BAR = {
  name: 'Bar La Marina',
  qrUuid: '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e01',
  latitude: 36.5089,
  longitude: -4.8842,
};

/** The point `metres` from the bar along the given bearing, on the WGS-84 ellipsoid. */
function awayFromBar(metres: number, bearing = 37): GeoPoint {
  // Start point, bearing in degrees and length in metres give the end point. It is computed by
  // geographiclib, while the code under test measures the way back with vincentyDistance.
  const { lat2, lon2 } = geographiclib.Geodesic.WGS84.Direct(
    BAR.latitude,
    BAR.longitude,
    bearing,
    metres,
  );
  // The library's result type leaves both fields optional, but Direct fills them with its default
  // output.
  return { latitude: lat2!, longitude: lon2! };
}

/**
 * The switch for the position service is left out because validateScannedCode does not consult it.
 */
type Phone = Partial<Pick<FakePhone, 'permission' | 'answer' | 'position' | 'fixError'>>;

/** A phone 120 m from the bar unless the case says otherwise. */
const phone = ({ position = awayFromBar(120), ...rest }: Phone) =>
  fakeLocationPlatform({ ...rest, position });

let printed: string[];
beforeEach(() => {
  printed = [];
  // The callback reads the variable at each call, so lines land in the array of the running test.
  logTo((line) => void printed.push(line));
});
afterEach(() => vi.restoreAllMocks());

/** The bar as guests and visitors read it: the code's digest, not the code. */
const BAR_AS_READ_BY_VISITORS = {
  ...BAR,
  qrUuid: '',
  qrCodeHash: createHash('sha256').update(BAR.qrUuid, 'utf8').digest('hex'),
};

describe('isEstablishmentCode', () => {
  it.each([
    ["the staff's record, which holds the code", BAR],
    ["the visitors' record, which holds its digest", BAR_AS_READ_BY_VISITORS],
    [
      'a record whose digest was written in capitals',
      { ...BAR_AS_READ_BY_VISITORS, qrCodeHash: BAR_AS_READ_BY_VISITORS.qrCodeHash.toUpperCase() },
    ],
  ])('with %s, takes the code exactly and nothing else', async (_record, record) => {
    expect(await isEstablishmentCode(BAR.qrUuid, record)).toBe(true);
    // The digest itself is among the refused texts: against the visitors' record it is hashed once
    // more and no longer equals the stored value.
    for (const text of [
      BAR.qrUuid.toUpperCase(),
      `${BAR.qrUuid} `,
      '',
      BAR_AS_READ_BY_VISITORS.qrCodeHash,
    ])
      expect(await isEstablishmentCode(text, record)).toBe(false);
  });

  it('refuses every text for a record with neither the code nor its digest', async () => {
    // An empty text equals the empty code, so a bare comparison would accept it. The empty code is
    // ruled out first, and without a digest the answer is false.
    expect(await isEstablishmentCode('', { qrUuid: '' })).toBe(false);
    expect(await isEstablishmentCode(BAR.qrUuid, { qrUuid: '' })).toBe(false);
  });
});

describe('validateScannedCode', () => {
  // The limit is 300 m, compared before rounding: 300.4 is refused although its message says 300.
  // The message truncates, so 350.99 reads 350, not 351.
  it.each([
    { distance: 120, accepted: true },
    { distance: 299.9, accepted: true },
    { distance: 300.4, accepted: false, metres: 300 },
    { distance: 350.99, accepted: false, metres: 350 },
  ])('at $distance m the code is accepted: $accepted', async ({ distance, accepted, metres }) => {
    const { platform, requests } = phone({ position: awayFromBar(distance) });
    const verdict = await validateScannedCode(BAR.qrUuid, BAR, platform);
    expect(verdict).toEqual(
      accepted
        ? { accepted: true }
        : {
            accepted: false,
            title: 'Demasiado lejos 🏃♂️',
            message: `Estás a ${metres}m del local.\nAcércate más.`,
          },
    );
    // The time limit is written out as a number, so changing the constant in the code fails here.
    // The list also fixes that a single position is requested.
    expect(requests).toEqual([{ highAccuracy: true, timeoutMs: 20_000 }]);
    expect(printed).toHaveLength(1);
    // Four digits allow a difference below 0.00005 m. The log carries the untruncated distance,
    // and Number needs a decimal point there: a comma would give NaN.
    expect(Number(printed[0].replace('Distancia: ', ''))).toBeCloseTo(distance, 4);
  });

  it.each([
    { missing: 'both coordinates', place: { latitude: undefined, longitude: undefined } },
    { missing: 'the longitude', place: { longitude: undefined } },
  ])(
    'without $missing the code alone proves the visit, the position still asked for',
    async ({ place }) => {
      // At 5000 m a measured distance would be refused, so acceptance shows that the distance step
      // was skipped.
      const { platform, requests } = phone({ position: awayFromBar(5000) });
      // Spread last, `place` overwrites the coordinates with undefined; the second case keeps the
      // bar's latitude, and one missing value is enough.
      expect(await validateScannedCode(BAR.qrUuid, { ...BAR, ...place }, platform)).toEqual({
        accepted: true,
      });
      expect(requests).toHaveLength(1);
      expect(printed).toEqual([]);
    },
  );

  it.each([
    ['a code of another establishment', '3f6c1d2e-8a4b-4c5d-9e7f-1a2b3c4d5e02'],
    ['the code in capitals', BAR.qrUuid.toUpperCase()],
    ['the code with a blank', `${BAR.qrUuid} `],
  ])('refuses %s without asking for the position', async (_case, text) => {
    const { platform, requests, asked } = phone({});
    expect(await validateScannedCode(text, BAR, platform)).toEqual({
      accepted: false,
      title: 'Código Incorrecto ❌',
      message: 'Este QR no pertenece a Bar La Marina.',
      wrongCode: true,
    });
    // The code is compared before the phone is touched, hence neither a prompt nor a request.
    expect([...asked, ...requests]).toEqual([]);
  });

  // In a replacement string of String.replace, `$&` means the matched text, so a name inserted
  // that way would come out as "Bar {name} 100$".
  it.each([
    { language: 'es', message: 'Este QR no pertenece a Bar $& 100$.' },
    { language: 'en', message: 'This QR code does not belong to Bar $& 100$.' },
  ] as const)(
    'names the establishment as staff wrote it, in the visitor’s language ($language)',
    async ({ language, message }) => {
      provideEnglishTexts(async () => ({ scanValidation }));
      // Awaited before validating, because validateScannedCode reads its texts once, at its start.
      await chooseLanguage(language);
      try {
        const verdict = await validateScannedCode(
          'another code',
          { ...BAR, name: 'Bar $& 100$' },
          phone({}).platform,
        );
        expect(verdict).toMatchObject({ accepted: false, message });
      } finally {
        // The language is shared by the tests of this file, so it goes back even when the
        // expectation fails; later cases expect Spanish.
        await chooseLanguage('es');
      }
    },
  );

  // Only 'denied' leads to a prompt, whose answer becomes the fake's permission. 'deniedForever'
  // skips the prompt, and the fake then throws when the position is requested.
  it.each<{ name: string; phone: Phone; asked: string[]; verdict: object }>([
    {
      name: 'asks once when never asked, and goes on when granted',
      phone: { permission: 'denied', answer: 'granted' },
      asked: ['prompt'],
      verdict: { accepted: true },
    },
    {
      name: 'refuses when the prompt is refused',
      phone: { permission: 'denied', answer: 'denied' },
      asked: ['prompt'],
      verdict: {
        accepted: false,
        title: 'Permiso denegado',
        message: 'Necesitamos ubicación para validar.',
      },
    },
    {
      name: 'does not ask again once refused for good: the fix fails as a GPS error',
      phone: { permission: 'deniedForever' },
      asked: [],
      verdict: {
        accepted: false,
        title: 'Error GPS',
        message: 'No pudimos validarte: permiso de ubicación denegado',
      },
    },
    {
      name: 'tells a fix that never came in its own words',
      phone: { fixError: new LocationTimeoutError(20_000) },
      asked: [],
      verdict: {
        accepted: false,
        title: 'Error GPS',
        message: 'No pudimos validarte: la posición no llegó a tiempo',
      },
    },
    {
      name: "tells the browser's refusal in Spanish",
      phone: { fixError: { code: 1, message: 'User denied Geolocation' } },
      asked: [],
      verdict: {
        accepted: false,
        title: 'Error GPS',
        message: 'No pudimos validarte: permiso de ubicación denegado',
      },
    },
    {
      name: "tells the browser's position error in Spanish",
      phone: { fixError: { code: 2, message: 'Position unavailable' } },
      asked: [],
      verdict: {
        accepted: false,
        title: 'Error GPS',
        message: 'No pudimos validarte: no se pudo obtener la posición',
      },
    },
  ])('$name', async ({ phone: setup, asked, verdict }) => {
    // The case's field is renamed to `setup` so that it does not hide the `phone` helper called
    // here.
    const device = phone(setup);
    expect(await validateScannedCode(BAR.qrUuid, BAR, device.platform)).toEqual(verdict);
    // Comparing the whole list also catches a second prompt.
    expect(device.asked).toEqual(asked);
  });
});

describe('firstRawText', () => {
  it('takes the first code that has a text, even when a later one is the right code', () => {
    expect(
      firstRawText({
        barcodes: [
          { format: 'QRCode' },
          { rawValue: 'otro-local', format: 'QRCode' },
          { rawValue: BAR.qrUuid, format: 'QRCode' },
        ],
      }),
    ).toBe('otro-local');
    // With no text in the capture the result is undefined, not an empty string.
    expect(firstRawText({ barcodes: [{ format: 'QRCode' }] })).toBeUndefined();
  });
});

describe('isWaiterPin', () => {
  // PINs are compared as text: ' 4321' and '04321' equal 4321 as numbers, yet both are refused.
  it.each([
    { entered: '4321', setting: '4321', valid: true },
    { entered: '4322', setting: '4321', valid: false },
    { entered: ' 4321', setting: '4321', valid: false },
    { entered: '04321', setting: '4321', valid: false },
    { entered: '0000', setting: '0000', valid: true },
  ])('$entered against $setting: $valid', ({ entered, setting, valid }) => {
    expect(isWaiterPin(entered, setting)).toBe(valid);
    // A well-formed setting logs nothing, even when the PIN is wrong.
    expect(printed).toEqual([]);
  });

  it.each([
    ['missing', '', 'WAITER_PIN no está configurado'],
    ['too long', '12345', 'WAITER_PIN debe tener cuatro dígitos'],
    ['not digits', 'abcd', 'WAITER_PIN debe tener cuatro dígitos'],
  ])('refuses every PIN when the setting is %s, and says why', (_case, setting, reason) => {
    // The entry equals the setting, so false can only come from the form check made before the
    // comparison.
    expect(isWaiterPin(setting, setting)).toBe(false);
    expect(isWaiterPin('', setting)).toBe(false);
    expect(printed[0]).toContain(reason);
  });
});
