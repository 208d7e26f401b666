// @vitest-environment node
// The phone is in Spain, the back end reads times without a zone in its own (UTC).
process.env.TZ = 'Europe/Madrid';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import {
  signInAdmin,
  signInByLink,
  startTestBackend,
} from '../../../../backend/src/testing/clients';
import type { EventRepository } from '../../../domain/catalogue';
import { eventAdministrationReady } from '../data/eventAdministration';
import { initialEventFormValues } from './eventRules';
import { saveEventForm } from './saveEvent';

/**
 * Set once in `beforeAll` and shared by the tests, so rows and pictures of earlier tests are still
 * there; each test therefore uses event names of its own.
 */
let backend: RunningBackend;
let admin: EventRepository;
let visitor: EventRepository;

/**
 * Reads the database directly, so what a save stored is not judged through the repository being
 * tested.
 */
const owner = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

interface StoredEvent {
  id: number;
  slug: string;
  logo_url: string | null;
  bg_image_url: string | null;
  start_date: Date;
  status: string;
  base_price: string | number | null;
}
/**
 * Returns all rows of the name, so a duplicate or a missing event shows up in the comparison.
 */
const eventsNamed = (name: string) =>
  owner<StoredEvent>(
    'select id, slug, logo_url, bg_image_url, start_date, status, base_price from public.events where name = $1',
    [name],
  );
/**
 * Sorted, so that two snapshots can be compared as lists.
 */
const storedObjects = () =>
  owner<{ name: string }>(
    "select name from storage.objects where bucket_id = 'events' order by name",
  );

/**
 * The names' random part, made predictable. `saveEventForm` draws at most two per save, the logo's
 * first, so the first id belongs to the logo when both pictures are picked.
 */
let uuids: string[];
const nextUuid = () => uuids.shift()!;
/**
 * A new key for each save, so that no test's event counts as a retry of another's.
 */
const KEY = () => crypto.randomUUID();

beforeAll(async () => {
  backend = await startTestBackend();
  // The import above brings only the type; the class itself comes from this promise.
  const { EventRepository } = await eventAdministrationReady;
  admin = new EventRepository(await signInAdmin(backend));
  visitor = new EventRepository(await signInByLink(backend, 'visitante.eventos@correo.example'));
});
// The backend is undefined if its start failed, and the clean-up still runs then.
afterAll(() => backend?.close());
beforeEach(() => {
  uuids = ['0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a01', '0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a02'];
});

/**
 * 18:30 on 1 July in Madrid is 16:30 UTC. Sent without a zone it would be read as 18:30 UTC, two
 * hours late, and the `start_date` check would fail.
 */
const opened = new Date(2026, 6, 1, 18, 30);
const values = (name: string) => ({ ...initialEventFormValues(undefined, opened), name });
/**
 * FF D8 FF opens a JPEG; the fourth byte only tells the two pictures apart.
 */
const logo = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const background = new Uint8Array([0xff, 0xd8, 0xff, 2]);

describe('saveEventForm', () => {
  it('uploads the picked pictures under new names and creates the event with their addresses', async () => {
    await saveEventForm(
      values('Ruta del Vermut 2026'),
      { logoBytes: logo, backgroundBytes: background },
      undefined,
      admin,
      KEY(),
      nextUuid,
    );
    const base = `${backend.url}/storage/v1/object/public/events/events`;
    expect(await eventsNamed('Ruta del Vermut 2026')).toEqual([
      {
        id: expect.any(Number),
        slug: 'ruta-del-vermut-2026',
        logo_url: `${base}/logo_0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a01.jpg`,
        bg_image_url: `${base}/bg_0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a02.jpg`,
        // The moment the form opened, whatever the zone the server reads in.
        start_date: opened,
        status: 'upcoming',
        base_price: expect.anything(),
      },
    ]);
    // Compares the served bytes too, which would reveal the two pictures being swapped.
    const stored = await fetch(`${base}/logo_0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a01.jpg`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(logo);
  });

  it('names and types each picture after the format of its bytes (a logo with transparency stays PNG)', async () => {
    // The eight-byte PNG signature and one more byte; the WebP below has "RIFF", a four-byte size,
    // then "WEBP". The headers are enough, as nothing here decodes the pictures.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]);
    const webp = new TextEncoder().encode('RIFF\x04\x00\x00\x00WEBPVP8 ');
    await saveEventForm(
      values('Ruta transparente'),
      { logoBytes: png, backgroundBytes: webp },
      undefined,
      admin,
      KEY(),
      nextUuid,
    );
    const [row] = await eventsNamed('Ruta transparente');
    const served = await Promise.all(
      [row.logo_url!, row.bg_image_url!].map(async (url) => [
        url.slice(url.lastIndexOf('/') + 1),
        (await fetch(url)).headers.get('content-type'),
      ]),
    );
    expect(served).toEqual([
      ['logo_0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a01.png', 'image/png'],
      ['bg_0b6f3c1e-8c39-4d0e-9a55-1f1f2b7d1a02.webp', 'image/webp'],
    ]);
  });

  it('updates the edited event, keeping typed addresses when nothing was picked', async () => {
    await saveEventForm(values('Ruta a editar'), {}, undefined, admin, KEY(), nextUuid);
    const [{ id }] = await eventsNamed('Ruta a editar');
    const edited = {
      ...values('Ruta editada'),
      logoUrl: 'https://otro.example/logo.png',
      status: 'active',
      basePrice: '4.25',
    };
    // The update names version 1, that of the event just created. The key and the uuids go unused
    // on this path, since nothing is picked and `createEvent` is not called.
    await saveEventForm(edited, {}, { id, version: 1 }, admin, KEY(), nextUuid);
    expect(await eventsNamed('Ruta a editar')).toEqual([]);
    expect(await eventsNamed('Ruta editada')).toMatchObject([
      {
        id,
        slug: 'ruta-editada',
        logo_url: 'https://otro.example/logo.png',
        bg_image_url: null,
        status: 'active',
      },
    ]);
    // The driver may hand the price over as text or number, hence the conversion.
    expect(Number((await eventsNamed('Ruta editada'))[0].base_price)).toBe(4.25);
  });

  it('writes no event when an upload is refused', async () => {
    // Earlier tests have left pictures in the bucket, so the list is compared with its state
    // before, not with an empty one.
    const before = await storedObjects();
    // The upload comes before `createEvent`, so its rejection ends the save with no row written.
    await expect(
      saveEventForm(
        values('Ruta de un visitante'),
        { logoBytes: logo },
        undefined,
        visitor,
        KEY(),
        nextUuid,
      ),
    ).rejects.toThrow(/^Error subiendo imagen: /);
    expect(await eventsNamed('Ruta de un visitante')).toEqual([]);
    expect(await storedObjects()).toEqual(before);
  });
});
