/*
 * Pins the exact sentence that failureMessage gives for each kind of failure, first in Spanish and
 * then in English. The errors are built in the shapes in which the browser, the storage and
 * database clients, the location plugin and the app's own wrappers deliver them, because the
 * sentence depends on their codes, names, causes and words. The chosen language is state shared
 * between tests, so the English group puts Spanish back after each one.
 */
import { PostgrestError } from '@supabase/postgrest-js';
import { StorageApiError, StorageUnknownError } from '@supabase/storage-js';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, prepareLanguage, provideEnglishTexts } from '../i18n/i18n';
import { PictureRefusedError } from '../platform/pictures';
import { VersionConflictError } from '../supabase/versionConflict';
import { failureMessage, type FailureWording } from './errorMessages';
import { errorMessages } from './errorMessages.en';

/**
 * Expected where a row gives no wording at all, which fixes saving as the default step.
 */
const SAVE_OFFLINE = 'Sin conexión: no se ha guardado. Inténtalo de nuevo.';
/**
 * Shared by the app's own conflict error and the database's "version_conflict" message, which must
 * read the same to the user.
 */
const CONFLICT =
  '⚠️ Alguien ha cambiado este registro mientras lo editabas. Recarga para ver sus cambios.';
/**
 * Reached both from the storage code 415 and from the code "invalid_mime_type" with a message that
 * says nothing.
 */
const TYPE_REFUSED = 'Tipo de imagen no admitido (usa PNG, JPEG o WebP).';

/** What the file service's client throws for an upload refused with this reason. */
const storageRefusal = (statusCode: string, message: string) =>
  new StorageApiError(message, 400, statusCode);

/** The browser's refusal of a position, as the location plugin passes it on: its fields are getters. */
const positionError = (code: number, message: string): unknown =>
  Object.create({
    name: 'GeolocationPositionError',
    // The getters sit on the prototype, so the object has no fields of its own and its JSON form
    // is "{}". The refusal can be recognised only by reading code and message directly, not from
    // the error's text form.
    get code() {
      return code;
    },
    get message() {
      return message;
    },
  });

// These rows run in Spanish, the language in force when no test has chosen another.
describe('failureMessage', () => {
  // The rows pair up to mark where one rule stops and the next begins. A size refusal is known by
  // its code, through the cause of a wrapping error, or by its words alone when the wrapper kept
  // just the text. Code 1 means a refused position in the position step, yet "Bucket not found"
  // with the same code keeps its own words. A prefix appears before an unrecognised error's words
  // but not before a recognised failure: deleting offline drops "Error al borrar: ", while the
  // duplicate key message keeps it.
  it.each<{ name: string; error: unknown; wording?: FailureWording; text: string }>([
    { name: 'Chromium offline', error: new TypeError('Failed to fetch'), text: SAVE_OFFLINE },
    { name: 'WebKit offline', error: new TypeError('Load failed'), text: SAVE_OFFLINE },
    { name: 'Node offline', error: new TypeError('fetch failed'), text: SAVE_OFFLINE },
    {
      name: 'an upload that lost the connection, wrapped by the repository',
      error: new Error(
        `Error subiendo imagen: ${String(new StorageUnknownError('Failed to fetch', new TypeError('Failed to fetch')))}`,
      ),
      text: SAVE_OFFLINE,
    },
    {
      name: 'offline while deleting',
      error: new TypeError('Failed to fetch'),
      wording: { step: 'delete', prefix: 'Error al borrar: ' },
      text: 'Sin conexión: no se ha borrado. Inténtalo de nuevo.',
    },
    {
      name: 'offline while loading',
      error: new TypeError('Failed to fetch'),
      wording: { step: 'load' },
      text: 'Sin conexión: no se han podido cargar los datos.',
    },
    {
      name: 'offline while signing out',
      error: new TypeError('Failed to fetch'),
      wording: { step: 'other' },
      text: 'Sin conexión. Inténtalo de nuevo.',
    },
    {
      name: "a request's time limit",
      error: new DOMException('signal timed out', 'TimeoutError'),
      text: 'No hubo respuesta a tiempo: no se ha guardado. Inténtalo de nuevo.',
    },
    {
      name: "the database's statement time-out",
      error: new PostgrestError({
        message: 'canceling statement due to statement timeout',
        details: '',
        hint: '',
        code: '57014',
      }),
      wording: { step: 'load' },
      text: 'No hubo respuesta a tiempo: no se han podido cargar los datos.',
    },
    {
      name: 'a picture over the bucket limit',
      error: storageRefusal('413', 'The object exceeded the maximum allowed size'),
      wording: { maxFileMb: 10 },
      text: 'La imagen supera el tamaño máximo (10 MB).',
    },
    {
      name: 'an avatar over its limit, wrapped by the profile',
      error: new Error('Error subiendo imagen al servidor: Payload too large', {
        cause: storageRefusal('413', 'The object exceeded the maximum allowed size'),
      }),
      wording: { maxFileMb: 2 },
      text: 'La imagen supera el tamaño máximo (2 MB).',
    },
    {
      name: 'too large, wrapped in text only, limit unknown',
      error: new Error(
        'Error subiendo imagen: StorageApiError: The object exceeded the maximum allowed size',
      ),
      text: 'La imagen supera el tamaño máximo permitido.',
    },
    {
      name: 'a type the bucket refuses',
      error: storageRefusal('415', 'mime type image/svg+xml is not supported'),
      text: TYPE_REFUSED,
    },
    {
      name: 'a type refused, told by its code only',
      error: { statusCode: 'invalid_mime_type', message: 'x' },
      text: TYPE_REFUSED,
    },
    {
      name: "a storage policy's refusal",
      error: storageRefusal('403', 'new row violates row-level security policy'),
      text: 'No tienes permiso para guardar este cambio.',
    },
    {
      name: "a table policy's refusal",
      error: new PostgrestError({
        message: 'new row violates row-level security policy for table "sponsors"',
        details: '',
        hint: '',
        code: '42501',
      }),
      wording: { step: 'delete' },
      text: 'No tienes permiso para borrar este registro.',
    },
    {
      name: 'a missing grant',
      error: { code: '42501', message: 'permission denied for table events' },
      wording: { step: 'load' },
      text: 'No tienes permiso para ver estos datos.',
    },
    { name: 'a version conflict', error: new VersionConflictError('sponsors'), text: CONFLICT },
    {
      name: "the database's version conflict",
      error: new PostgrestError({
        message: 'version_conflict',
        details: '',
        hint: '',
        code: 'P0001',
      }),
      text: CONFLICT,
    },
    {
      name: 'the browser refusing the position',
      error: positionError(1, 'User denied Geolocation'),
      wording: { step: 'position' },
      text: 'permiso de ubicación denegado',
    },
    {
      name: 'the plugin refusing the position',
      error: new Error('Location permission was denied'),
      wording: { step: 'position' },
      text: 'permiso de ubicación denegado',
    },
    {
      name: 'no position to be had',
      error: { code: 2, message: 'Position unavailable' },
      wording: { step: 'position' },
      text: 'no se pudo obtener la posición',
    },
    {
      name: "the app's own position time limit",
      error: Object.assign(new Error('No position within 20000 ms'), {
        name: 'LocationTimeoutError',
      }),
      wording: { step: 'position' },
      text: 'la posición no llegó a tiempo',
    },
    {
      name: 'a bare code 1 that is no position error',
      error: { code: 1, message: 'Bucket not found' },
      text: 'Error: Bucket not found',
    },
    {
      name: 'anything else, in its own words',
      error: new Error('No queda espacio en el dispositivo'),
      text: 'Error: No queda espacio en el dispositivo',
    },
    {
      name: 'anything else, with its prefix',
      error: { message: 'duplicate key value violates unique constraint "x"', code: '23505' },
      wording: { prefix: 'Error al borrar: ', step: 'delete' },
      text: 'Error al borrar: duplicate key value violates unique constraint "x"',
    },
    {
      name: 'anything else, after a position sentence',
      error: new Error('Location services are not enabled'),
      wording: { step: 'position' },
      text: 'Location services are not enabled',
    },
    { name: 'a thrown text', error: 'algo raro', text: 'Error: algo raro' },
    {
      name: 'a picture refused on the phone, in its own words',
      error: new Error('Error subiendo: PictureRefusedError: El archivo no es una imagen.', {
        cause: Object.assign(new Error('El archivo no es una imagen.'), {
          name: 'PictureRefusedError',
        }),
      }),
      text: 'El archivo no es una imagen.',
    },
  ])('$name', ({ error, wording, text }) => {
    // Rows without a wording pass undefined, which counts as leaving the argument out. The
    // comparison is of the whole string, so a changed space or full stop fails the row.
    expect(failureMessage(error, wording)).toBe(text);
  });
});

// A smaller table than the Spanish one: it samples the joined sentences, the position endings and
// the size placeholder.
describe('failureMessage in English', () => {
  // Runs while the tests are being collected, so the loader is registered before the first of them
  // switches to English.
  provideEnglishTexts(async () => ({ errorMessages }));
  // Without this the last test, which expects Spanish unless asked otherwise, would start in the
  // English left by the one before it.
  afterEach(() => chooseLanguage('es'));

  // The wrapped avatar row gives no size limit in its wording: the 2 in "(2 MB)" comes from the
  // error found as the cause.
  it.each<{ name: string; error: unknown; wording?: FailureWording; text: string }>([
    {
      name: 'offline while saving',
      error: new TypeError('Failed to fetch'),
      text: 'No connection: not saved. Please try again.',
    },
    {
      name: 'no answer in time while loading',
      error: new DOMException('signal timed out', 'TimeoutError'),
      wording: { step: 'load' },
      text: 'No answer in time: the data could not be loaded.',
    },
    {
      name: "a table policy's refusal of a deletion",
      error: { code: '42501', message: 'new row violates row-level security policy for table "x"' },
      wording: { step: 'delete' },
      text: 'You are not allowed to delete this record.',
    },
    {
      name: 'a position refused, as the end of a sentence',
      error: positionError(1, 'User denied Geolocation'),
      wording: { step: 'position' },
      text: 'location permission denied',
    },
    {
      name: 'a picture too large for the avatar, refused on the phone',
      error: new Error('Error subiendo', { cause: new PictureRefusedError(2) }),
      text: 'The picture is larger than the maximum size (2 MB).',
    },
    {
      name: 'a file that is no picture',
      error: new PictureRefusedError(),
      text: 'The file is not a picture.',
    },
    {
      name: 'a type refused',
      error: storageRefusal('415', 'mime type x is not supported'),
      text: 'Picture type not accepted (use PNG, JPEG or WebP).',
    },
    {
      name: 'anything else, in its own words',
      error: new Error('algo raro'),
      text: 'Error: algo raro',
    },
  ])('$name', async ({ error, wording, text }) => {
    // Awaited because the texts arrive through an async loader, while failureMessage returns its
    // string at once and cannot wait for them.
    await chooseLanguage('en');
    expect(failureMessage(error, wording)).toBe(text);
  });

  // Covers three routes to a sentence, namely a connection failure, a version conflict and a
  // refused picture, since each of them has to respect the caller's language.
  it("stays in Spanish where the caller says so (the administration's), whatever the visitor's", async () => {
    await chooseLanguage('en');
    const offline = new TypeError('Failed to fetch');
    // No step is given along with the language, so the default of saving still applies.
    expect(failureMessage(offline, { language: 'es' })).toBe(SAVE_OFFLINE);
    expect(failureMessage(new VersionConflictError('sponsors'), { language: 'es' })).toBe(CONFLICT);
    // The refusal carries its own limit, 10, which must end up in the Spanish sentence although
    // English is the language in force.
    expect(failureMessage(new PictureRefusedError(10), { language: 'es' })).toBe(
      'La imagen supera el tamaño máximo (10 MB).',
    );
  });

  it("is asked for in English while the visitor's is Spanish", async () => {
    // Loads the English texts without switching to them, which the next check proves by still
    // getting Spanish.
    await prepareLanguage('en');
    const offline = new TypeError('Failed to fetch');
    expect(failureMessage(offline)).toBe(SAVE_OFFLINE);
    // The language asked for holds for this one call; the texts have to be loaded beforehand, as
    // the call itself is synchronous.
    expect(failureMessage(offline, { language: 'en' })).toBe(
      'No connection: not saved. Please try again.',
    );
  });
});
