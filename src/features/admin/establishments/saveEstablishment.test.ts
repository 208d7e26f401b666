// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import { LocalDbService } from '../../../core/local_storage/localDbService';
import { startBackendWith } from '../../../test/fixtureBackend';
import { EstablishmentModel, EstablishmentRepository } from '../../../domain/catalogue';
import { initialEstablishmentForm } from './establishmentRules';
import { saveEstablishmentForm } from './saveEstablishment';

/** Establishment 7 has every field, a partner no more and inactive. */
const FIXTURE = `
insert into public.establishments
  (id, name, address, gps_lat, gps_lng, qr_uuid, is_active, google_place_id, description, phone,
   website, schedule, cover_image, owner_name, owner_phone, owner_email, is_partner,
   social_tiktok, facebook, instagram)
values
  (7, 'Bodega Vieja', 'Calle Real, 3', 36.5, -4.88, 'qr-bodega-vieja', false, 'place-7',
   'Vinos de la tierra', '952000007', 'https://bodega.example', 'De 12 a 16', 'http://pics/7.jpg',
   'Rosa Molina', '600000007', 'rosa@bodega.example', false, '@bodega', 'fb/bodega', 'ig/bodega');`;

/**
 * One backend serves all the tests, so rows written by one test are still there for the next.
 */
let backend: RunningBackend;
let admin: EstablishmentRepository;
let visitor: EstablishmentRepository;
let uuids: string[];
/**
 * Takes the next prepared identifier. There is one per test, so a second draw within a test would
 * give undefined.
 */
const nextUuid = () => uuids.shift()!;
/** What the form's opening drew: the create's key and the new establishment's QR code. */
const KEYS = {
  clientKey: '0c0c0c0c-0e3f-4a5b-8c6d-7e8f9a0b1c00',
  qrUuid: '6a1b8c2d-0e3f-4a5b-8c6d-7e8f9a0b1c02',
};
const localDb = new LocalDbService();

/**
 * Reads the tables directly as the database owner, past the repository under test, so that a check
 * sees the stored columns themselves.
 */
const owner = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
/**
 * Gives the first match or undefined, which is how a test proves that nothing was written. Names
 * therefore have to be distinct across the tests.
 */
const rowNamed = async (name: string) =>
  (
    await owner<Record<string, unknown>>('select * from public.establishments where name = $1', [
      name,
    ])
  )[0];

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  admin = new EstablishmentRepository(await signInAdmin(backend), localDb);
  visitor = new EstablishmentRepository(
    await signInByLink(backend, 'visitante.socios@correo.example'),
    localDb,
  );
});
// The optional call covers a start that failed in beforeAll, when there is nothing to close.
afterAll(() => backend?.close());
// Refilled before each test, so an identifier used up by one upload cannot leave the next test
// without one.
beforeEach(() => {
  uuids = ['6a1b8c2d-0e3f-4a5b-8c6d-7e8f9a0b1c01'];
});

/**
 * The opening bytes are those of a JPEG, which is what earns the uploaded file its "jpg"
 * extension.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 7]);

describe('saving the establishment form', () => {
  it("a new establishment: the picked cover uploaded as {uuid}.jpg, the opening's QR identifier and key, a comma read as a point", async () => {
    await saveEstablishmentForm(
      {
        ...initialEstablishmentForm(undefined),
        name: 'Mesón Nuevo',
        latitude: '12,5',
        longitude: '-4.881234',
      },
      { useCoverUpload: true, coverBytes: JPEG },
      undefined,
      admin,
      KEYS,
      nextUuid,
    );

    const row = await rowNamed('Mesón Nuevo');
    // Texts left empty are stored as "", while owner_email is null: the form has no such field,
    // and with no establishment to edit there is no value to carry over.
    expect(row).toMatchObject({
      gps_lat: 12.5,
      gps_lng: -4.881234,
      qr_uuid: KEYS.qrUuid,
      client_key: KEYS.clientKey,
      is_active: true,
      is_partner: true,
      address: '',
      owner_name: '',
      website: '',
      owner_email: null,
    });
    // The file name comes from nextUuid (ending in c01), not from the QR identifier of the opening
    // (ending in c02): the two must not be mixed up.
    expect(row.cover_image).toMatch(
      /\/storage\/v1\/object\/public\/establishment\/establishments\/6a1b8c2d-0e3f-4a5b-8c6d-7e8f9a0b1c01\.jpg$/,
    );
    expect(new Uint8Array(await (await fetch(row.cover_image as string)).arrayBuffer())).toEqual(
      JPEG,
    );
  });

  // Has to be the first test to save establishment 7: it expects version 2 afterwards, and the
  // cover tests below save the same row again.
  it('an edit saved untouched keeps everything the form does not show, and its QR identifier', async () => {
    const [stored] = await owner<Record<string, unknown>>(
      'select * from public.establishments where id = 7',
    );
    const toEdit = EstablishmentModel.fromJson(stored);

    await saveEstablishmentForm(
      initialEstablishmentForm(toEdit),
      { useCoverUpload: true },
      toEdit,
      admin,
      KEYS,
      nextUuid,
    );

    // Only the version tells it was saved.
    expect(await rowNamed('Bodega Vieja')).toEqual({ ...stored, version: 2 });
    // The prepared identifier is still unused: with upload chosen but no bytes picked, no file
    // name is drawn and the stored cover address goes through the form unchanged.
    expect(uuids).toHaveLength(1);
  });

  it.each([
    ['switched to a typed address, picked bytes are ignored', false, 'http://pics/typed.jpg'],
    ['with nothing picked, the typed address stays', true, 'http://pics/typed.jpg'],
  ])('the cover %s', async (_case, useCoverUpload, expected) => {
    // Read afresh for each case, because the case before has raised the version and an update is
    // made at the version read.
    const [stored] = await owner<Record<string, unknown>>(
      'select * from public.establishments where id = 7',
    );
    const toEdit = EstablishmentModel.fromJson(stored);
    // The bytes are given exactly when upload is switched off, so each case lacks one of the two
    // conditions for an upload and the typed address must win.
    await saveEstablishmentForm(
      { ...initialEstablishmentForm(toEdit), coverUrl: 'http://pics/typed.jpg' },
      { useCoverUpload, coverBytes: useCoverUpload ? undefined : JPEG },
      toEdit,
      admin,
      KEYS,
      nextUuid,
    );
    expect((await rowNamed('Bodega Vieja')).cover_image).toBe(expected);
  });

  // The upload comes before the create, so its rejection ends the save before the establishment is
  // written. The visitor's repository brings about that refusal.
  it('a refused upload writes nothing', async () => {
    await expect(
      saveEstablishmentForm(
        { ...initialEstablishmentForm(undefined), name: 'Bar sin permiso' },
        { useCoverUpload: true, coverBytes: JPEG },
        undefined,
        visitor,
        KEYS,
        nextUuid,
      ),
    ).rejects.toThrow('Error al subir la imagen al servidor.');
    expect(await rowNamed('Bar sin permiso')).toBeUndefined();
  });
});
