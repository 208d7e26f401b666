// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
} from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { appClient, signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import { localDbServiceProvider } from '../../../core/local_storage/localDbService';
import { setConnectionTypeReader } from '../../../core/platform/connectivity';
import { startBackendWith } from '../../../test/fixtureBackend';
import { closedPortUrl } from '../../../test/offlineClient';
import { watchRequests } from '../../../test/sentRequests';
import { EstablishmentModel } from '../models/establishmentModel';
import { ProductModel } from '../models/productModel';
import { EstablishmentRepository } from './establishmentRepository';
import { fetchPublicEstablishment } from './publicEstablishment';
import { withoutReadRetries } from '../../../core/supabase/supabaseClient';
import { recordAdapters } from '../../../test/recordStore';
import type { Database } from '../../../core/supabase/database.types';
import { catchPrinted } from '../../../test/printedLines';
import { type LogSink } from '../../../core/logger';

/**
 * Two events; event 1 has products at establishments 1, 2 and 4 (two at 1), event 2 at 3;
 * establishment 5 takes part in none. Owner data on establishment 1 only.
 */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de prueba', now() - interval '1 day', now() + interval '9 days'),
  (2, 'Otra ruta', now() + interval '20 days', now() + interval '30 days');
insert into public.establishments (id, name, qr_uuid, owner_email) values
  (1, 'Bar Alfa', 'qr-1', 'alfa@bares.example'),
  (2, 'Café Beta', 'qr-2', null),
  (3, 'Bodega Gamma', 'qr-3', null),
  (4, 'Asador Delta', 'qr-4', null),
  (5, 'Ermita Épsilon', 'qr-5', null);
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 1, 1, 'Tapa alfa'), (2, 1, 2, 'Tapa beta'), (3, 1, 4, 'Tapa delta'),
  (4, 2, 3, 'Cóctel gamma'), (5, 1, 1, 'Postre alfa');`;
/**
 * Products 1, 2, 3 and 5 belong to event 1, at establishments 1, 2, 4 and 1 again; establishment 1
 * must still come only once. In ascending order, to compare with `sortedIds`.
 */
const EVENT_1_ESTABLISHMENTS = [1, 2, 4];
/**
 * Asador Delta (4), Bar Alfa (1), Bodega Gamma (3), Café Beta (2), Ermita Épsilon (5).
 */
const ESTABLISHMENTS_BY_NAME = [4, 1, 3, 2, 5];

let backend: RunningBackend;
let anon: SupabaseClient<Database>;
let admin: SupabaseClient<Database>;
let unreachable: SupabaseClient<Database>;
/**
 * One store for the whole file: whatever a test leaves in the box would be the next test's offline
 * answer, so `afterEach` empties it.
 */
const localDb = localDbServiceProvider();
let printed: Mock<LogSink>;

const ids = (establishments: readonly EstablishmentModel[]) => establishments.map((e) => e.id);
/**
 * Sorting leaves the argument's own order alone, because `ids` has already made a new array. The
 * comparator is needed because the default sort compares numbers as text.
 */
const sortedIds = (establishments: readonly EstablishmentModel[]) =>
  ids(establishments).sort((a, b) => a - b);
const lines = () => printed.mock.calls.map((call: unknown[]) => String(call[0]));
const boxIds = () => ids(localDb.establishmentsBox.values as EstablishmentModel[]);

/**
 * Builds a real `EstablishmentModel`, because `keptEstablishments` checks each stored value with
 * `instanceof`: a plain object with the same fields would make the whole box count as unreadable.
 */
const kept = (id: number, name: string) =>
  new EstablishmentModel({ id, name, qrUuid: `qr-${id}`, isActive: true });

// The back end comes first because the clients are built from it, and the local store must be
// initialised before a test touches its box.
beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  await localDb.init(recordAdapters);
  anon = appClient(backend);
  admin = await signInAdmin(backend);
  // Carries the real anonymous key but an address where the connection fails, so what the
  // repository sees is a network error and not a refusal by the back end.
  unreachable = withoutReadRetries(
    createClient(await closedPortUrl(), backend.keys.anonKey, { auth: { persistSession: false } }),
  );
});
afterAll(() => backend?.close());

// Each test starts online with an empty record of printed lines; the offline tests replace the
// reader themselves. Without the reset, an offline reader would carry over into the tests that
// must download.
beforeEach(() => {
  printed = catchPrinted();
  setConnectionTypeReader(async () => 'wifi');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await localDb.establishmentsBox.clear();
});
afterAll(() => setConnectionTypeReader());

describe("getEstablishments: an event's establishments", () => {
  it('downloads them with their products and keeps only them in the box, in the same order', async () => {
    // Establishment 5 takes part in no event, so its absence afterwards shows that the download
    // replaces the box's content and does not add to it.
    await localDb.establishmentsBox.addAll([kept(5, 'Ermita Épsilon')]);
    const repository = new EstablishmentRepository(anon, localDb);

    const establishments = await repository.getEstablishments(1);

    // Sorted because the read of the view asks for no order.
    expect(sortedIds(establishments)).toEqual(EVENT_1_ESTABLISHMENTS);
    const alfa = establishments.find((e) => e.id === 1);
    expect(alfa?.products?.map((p) => p.name).sort()).toEqual(['Postre alfa', 'Tapa alfa']);
    // The fixture gives establishment 1 an owner address, so an undefined value here means the
    // view did not deliver it.
    expect(alfa?.ownerEmail).toBeUndefined();
    // Compared unsorted: the array that is answered is also the one passed to `addAll`, so the box
    // must hold the same order, whatever that was.
    expect(boxIds()).toEqual(ids(establishments));
    expect(lines()).toContain('🏘️ Bajando Bares del Evento 1...');
  });

  const noConnection = async () => 'none' as const;
  // A reader that rejects is expected to count as no connection: its case below wants the same
  // offline line and no request.
  const platformFails = () => Promise.reject(new Error('Network plugin is not implemented'));
  // Each case asks for event 2, where only establishment 3 takes part. The second still expects
  // [3, 1]: the box is answered whole, without a filter by event and in stored order, not by id.
  it.each([
    { box: 'empty', stored: [] as unknown[], expected: [] as number[], reader: noConnection },
    {
      box: 'of another event',
      stored: [kept(3, 'Bodega Gamma'), kept(1, 'Bar Alfa')],
      expected: [3, 1],
      reader: noConnection,
    },
    {
      box: 'of another event, on a platform that cannot tell its connection',
      stored: [kept(3, 'Restaurante Los Faroles')],
      expected: [3],
      reader: platformFails,
    },
  ])(
    'offline with a box $box it answers the box and never calls the back end',
    async ({ stored, expected, reader }) => {
      await localDb.establishmentsBox.addAll(stored);
      setConnectionTypeReader(reader);
      // Starts watching before the read, so that a request made at any point of it would be
      // recorded.
      const requests = watchRequests();

      const establishments = await new EstablishmentRepository(anon, localDb).getEstablishments(2);

      expect(ids(establishments)).toEqual(expected);
      expect(requests.sent()).toEqual([]);
      // The exact list also rules out the "Bajando Bares" line, which is printed just before a
      // download.
      expect(lines()).toEqual(['📵 OFFLINE: Cargando desde el móvil.']);
    },
  );

  it('offline with a box it cannot read answers none and empties the box', async () => {
    // One foreign value is enough to give up the whole box: the readable Bar Alfa is not answered
    // either.
    await localDb.establishmentsBox.addAll([kept(1, 'Bar Alfa'), 'no establishment']);
    setConnectionTypeReader(async () => 'none');

    expect(await new EstablishmentRepository(anon, localDb).getEstablishments(1)).toEqual([]);
    // `keptEstablishments` starts the clearing without awaiting it, so the box may still be full
    // when the answer arrives; hence the polling.
    await vi.waitFor(() => expect(localDb.establishmentsBox.isEmpty).toBe(true));
  });

  it('when the back end cannot be reached it answers the establishments of the previous event', async () => {
    // Fills the box with event 1 through the working client. The printed lines are then cleared,
    // so the exact list below covers the second read alone.
    await new EstablishmentRepository(anon, localDb).getEstablishments(1);
    printed.mockClear();

    // The reader still says 'wifi', so the read passes the offline check and attempts the
    // download. That is why the "Bajando" line comes before the error, and why the box is reached
    // through the `catch`.
    const establishments = await new EstablishmentRepository(
      unreachable,
      localDb,
    ).getEstablishments(2);

    expect(sortedIds(establishments)).toEqual(EVENT_1_ESTABLISHMENTS);
    expect(lines()).toEqual([
      '🏘️ Bajando Bares del Evento 2...',
      expect.stringMatching(/^⚠️ ERROR REMOTO: .*fetch failed.*\. Intentando usar caché\.\.\.$/),
    ]);
  });

  it('an event without establishments answers none and leaves the box as it was', async () => {
    const repository = new EstablishmentRepository(anon, localDb);
    const previous = await repository.getEstablishments(1);

    // An empty download counts as a success: it answers an empty list, not the phone's copy, and
    // skips the replacement of the box, which keeps event 1's establishments.
    expect(await repository.getEstablishments(999)).toEqual([]);
    expect(boxIds()).toEqual(ids(previous));
  });
});

describe('getAllEstablishments: the administration list', () => {
  it('gives staff every establishment by name, owner data included', async () => {
    const all = await new EstablishmentRepository(admin, localDb).getAllEstablishments();

    // Not sorted here: the repository keeps the order of the rows it receives, so this checks the
    // order given by the procedure.
    expect(ids(all)).toEqual(ESTABLISHMENTS_BY_NAME);
    // Index 1 is Bar Alfa, second by name, and the one establishment of the fixture with an owner
    // address.
    expect(all[1]).toMatchObject({ name: 'Bar Alfa', ownerEmail: 'alfa@bares.example' });
  });

  it('shows a signed-in visitor no owner data', async () => {
    const visitor = await signInByLink(backend, 'curioso@correo.example');
    // For a signed-in visitor the procedure answers no rows instead of an error, so the list is
    // empty and nothing is thrown; the anonymous client in the next test is refused outright.
    expect(await new EstablishmentRepository(visitor, localDb).getAllEstablishments()).toEqual([]);
  });

  // The clients are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` assigns them; named directly, they would be undefined.
  it.each([
    { who: 'a visitor who is not signed in', client: () => anon },
    { who: 'a phone without connection', client: () => unreachable },
  ])('fails for $who with its fixed message', async ({ client }) => {
    // `toThrow` with an error object compares the message, so the text must match in full. The
    // cause appears only in the printed line, where the final dot of the pattern demands at least
    // one character of it.
    await expect(
      new EstablishmentRepository(client(), localDb).getAllEstablishments(),
    ).rejects.toThrow(new Error('No se pudieron cargar los establecimientos'));
    expect(lines()).toEqual([expect.stringMatching(/^⚠️ Error cargando lista maestra: ./)]);
  });
});

describe('fetchPublicEstablishment: one establishment for any visitor', () => {
  it('reads it with the public columns only, also for a visitor who is not signed in', async () => {
    // The row is written with an owner address, so the check that the visitor's copy has none
    // means something. `select('id').single()` returns the id the back end chose, which the read
    // below needs.
    const created = await admin
      .from('establishments')
      .insert({ name: 'Bar Público', owner_email: 'dueno@publico.example', phone: '600 000 000' })
      .select('id')
      .single()
      .throwOnError();
    const establishment = await fetchPublicEstablishment(anon, created.data.id);
    expect(establishment).toMatchObject({
      id: created.data.id,
      name: 'Bar Público',
      phone: '600 000 000',
    });
    expect(establishment.ownerEmail).toBeUndefined();
    // The database is shared by the whole file, so the extra row is taken out again.
    await admin.from('establishments').delete().eq('id', created.data.id).throwOnError();
  });

  it('fails for an id without establishment', async () => {
    await expect(fetchPublicEstablishment(anon, 987654)).rejects.toThrow();
  });
});

describe('writing establishments', () => {
  it('creates, updates and deletes by id, never sending the id or the products', async () => {
    const repository = new EstablishmentRepository(admin, localDb);
    const product = new ProductModel({
      id: 1,
      name: 'Tapa',
      establishmentId: 1,
      eventId: 1,
      isAvailable: true,
      isWinner: false,
      productItems: [],
    });
    // Id 0 is only a placeholder that must not reach the back end. The draft carries a product so
    // that the check on the bodies below has something to find if products were ever sent.
    const draft = new EstablishmentModel({
      id: 0,
      name: 'Bar Nuevo',
      qrUuid: 'qr-bar-nuevo',
      isActive: true,
      ownerEmail: 'dueno@barnuevo.example',
      products: [product],
    });
    const requests = watchRequests();

    await repository.createEstablishment(draft, crypto.randomUUID());
    // `createEstablishment` returns nothing, so the new row is found by its QR text in the staff
    // list, which also supplies the id and version needed next.
    const created = (await repository.getAllEstablishments()).find(
      (e) => e.qrUuid === 'qr-bar-nuevo',
    );
    expect(created).toMatchObject({ name: 'Bar Nuevo', ownerEmail: 'dueno@barnuevo.example' });
    // The fixture uses ids 1 to 5, so a higher one shows that the back end numbered the row and
    // the draft's 0 was dropped.
    expect(created?.id).toBeGreaterThan(5);

    await repository.updateEstablishment(
      new EstablishmentModel({
        ...draft,
        id: created!.id,
        name: 'Bar Renovado',
        products: [product],
      }),
      created!.version!,
    );
    // Read again because the delete takes the row's present version, and the update has changed
    // the row since `created` was read.
    const renamed = (await repository.getAllEstablishments()).find((e) => e.id === created!.id);
    expect(renamed?.name).toBe('Bar Renovado');

    await repository.deleteEstablishment(created!.id, renamed!.version!);
    expect((await repository.getAllEstablishments()).map((e) => e.id)).not.toContain(created!.id);

    const writes = requests.sent('/rest/v1/establishments').filter((r) => r.method !== 'GET');
    // The id travels only in the filter of the address: a creation has none, while the update and
    // the delete each name exactly one row.
    expect(writes.map((r) => [r.method, r.url.searchParams.get('id')])).toEqual([
      ['POST', null],
      ['PATCH', `eq.${created!.id}`],
      ['DELETE', `eq.${created!.id}`],
    ]);
    // Only the first two writes, the POST and the PATCH, carry a row to inspect.
    for (const { body } of writes.slice(0, 2)) {
      expect(body).not.toHaveProperty('id');
      expect(body).not.toHaveProperty('products');
    }
  });

  // `createEstablishment` has no `catch` of its own, unlike the staff list and the upload, so the
  // caller receives the original error with its code. 42501 is PostgreSQL's code for insufficient
  // privilege.
  it("passes the back end's refusal on unchanged", async () => {
    const visitor = await signInByLink(backend, 'intruso@correo.example');
    await expect(
      new EstablishmentRepository(visitor, localDb).createEstablishment(
        kept(0, 'Bar Intruso'),
        crypto.randomUUID(),
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('uploadEstablishmentImage', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('stores the picture under "establishments/" and answers its public address', async () => {
    const address = await new EstablishmentRepository(admin, localDb).uploadEstablishmentImage(
      'portada.jpg',
      picture,
    );

    // The bucket is called "establishment", in the singular, and the folder inside it
    // "establishments", so both appear in the path.
    expect(address).toBe(
      `${backend.url}/storage/v1/object/public/establishment/establishments/portada.jpg`,
    );
    // A plain `fetch` without key or session, which shows that the address works for anyone who
    // has it.
    const served = await fetch(address);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  // The anonymous client may not store pictures. The caller gets one fixed text and the cause goes
  // to the printed line only, whereas the event upload puts it in the thrown message too.
  it('a refused upload fails with its fixed message', async () => {
    await expect(
      new EstablishmentRepository(anon, localDb).uploadEstablishmentImage('x.jpg', picture),
    ).rejects.toThrow(new Error('Error al subir la imagen al servidor.'));
    expect(lines()).toEqual([expect.stringMatching(/^⚠️ Error subiendo imagen: ./)]);
  });
});
