// @vitest-environment node
// Staff writes that bad luck or a colleague gets in the way of: a create whose
// answer is lost and is sent again, and a save or delete based on a version of
// the record that someone else has changed since.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { readSettings } from '../../../../backend/src/settings';
import { signInAdmin } from '../../../../backend/src/testing/clients';
import { LocalDbService } from '../../../core/local_storage/localDbService';
import { createBackendClient, type BackendClient } from '../../../core/supabase/supabaseClient';
import { VersionConflictError } from '../../../core/supabase/versionConflict';
import { startBackendWith } from '../../../test/fixtureBackend';
import { EstablishmentModel } from '../models/establishmentModel';
import { EventModel } from '../models/eventModel';
import { ProductItemModel } from '../models/productItemModel';
import { ProductModel } from '../models/productModel';
import { EstablishmentRepository } from './establishmentRepository';
import { EventRepository } from './eventRepository';
import { ProductRepository } from './productRepository';
import { SponsorRepository } from './sponsorRepository';

/** Event 1 with bar 1 and its menu (product 1, two courses); sponsor 1. */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Jornadas', now(), now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Alfa', 'qr-alfa');
insert into public.event_products (id, event_id, establishment_id, name, price) values
  (1, 1, 1, 'Menú Alfa', 20);
insert into public.product_items (product_id, name, course_type, display_order) values
  (1, 'Sopa', 'entrante', 0), (1, 'Tarta de almendra', 'postre', 1);
insert into public.sponsors (id, name, logo_url, priority) values (1, 'Bodegas', 'logo.png', 5);`;

let backend: RunningBackend;
let admin: BackendClient;

/**
 * Queries the database directly, past the repositories and their clients, so the tests compare
 * what is really stored. `R` only types the rows; nothing checks it at run time.
 */
const owner = async <R = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

/** The administration's client, whose first create request reaches the back end but whose answer is lost. */
async function adminLosingFirstCreate(): Promise<BackendClient> {
  // Belongs to this one client, so each call of the function gives a client that loses exactly one
  // answer.
  let lose = true;
  // The session is kept in memory, apart from that of any other client.
  const kept = new Map<string, string>();
  const client = createBackendClient(
    backend.url,
    backend.keys.anonKey,
    {
      // A `Map` gives undefined for a missing key, while storage of this shape answers null.
      getItem: (key) => kept.get(key) ?? null,
      setItem: (key, value) => void kept.set(key, value),
      removeItem: (key) => void kept.delete(key),
    },
    async (input, init) => {
      // The request is sent and answered before anything is thrown away, so the record already
      // exists when the caller sees a failure. Throwing earlier would test a request that never
      // arrived, where a retry is harmless.
      const answer = await fetch(input, init);
      // Only the creates used below match. Products go through `rpc/save_product`, the other three
      // are posted to their tables, and the sign-in, also a POST, has another path and keeps its
      // answer.
      const isCreate =
        init?.method === 'POST' &&
        /\/rest\/v1\/(events|establishments|sponsors|rpc\/save_product)/.test(String(input));
      if (lose && isCreate) {
        // Cleared before throwing, so that the retry gets its answer. The error is the one Node's
        // `fetch` throws when a connection fails.
        lose = false;
        throw new TypeError('fetch failed');
      }
      return answer;
    },
  );
  const settings = readSettings();
  const { error } = await client.auth.signInWithPassword({
    email: settings.demoAdminEmail,
    password: settings.demoAdminPassword,
  });
  if (error) throw error;
  return client;
}

/**
 * `displayOrder` is the place in the list, so `['Gazpacho', 'Flan']` gets 0 and 1. The id 0 is not
 * sent by a create.
 */
const menu = (name: string, courses: string[]) =>
  new ProductModel({
    id: 0,
    name,
    establishmentId: 1,
    eventId: 1,
    isAvailable: true,
    isWinner: false,
    productItems: courses.map(
      (course, i) =>
        new ProductItemModel({ name: course, courseType: 'entrante', displayOrder: i }),
    ),
  });

/**
 * `table` says where to look for the record afterwards by its `client_key`. `create` takes the
 * client as an argument because each test makes its own.
 */
const CREATES: {
  record: string;
  table: string;
  create: (client: BackendClient, key: string) => Promise<void>;
}[] = [
  {
    record: 'an event',
    table: 'events',
    // The dates are taken anew on every call, so the retry's body is not quite that of the first
    // request. Only the key says that both mean the same event.
    create: (client, key) =>
      new EventRepository(client).createEvent(
        new EventModel({
          id: 0,
          name: 'Ruta repetida',
          type: 'gastronomic',
          status: 'upcoming',
          themeColorHex: '#FF9800',
          startDate: new Date(),
          endDate: new Date(),
          slug: 'ruta-repetida',
        }),
        key,
      ),
  },
  {
    record: 'an establishment (one QR code)',
    table: 'establishments',
    // Both attempts send the same QR code. The retry has to succeed with it and lead back to the
    // first row.
    create: (client, key) =>
      new EstablishmentRepository(client, new LocalDbService()).createEstablishment(
        new EstablishmentModel({
          id: 0,
          name: 'Bar repetido',
          qrUuid: 'qr-una-vez',
          isActive: true,
        }),
        key,
      ),
  },
  {
    record: 'a menu with its courses',
    table: 'event_products',
    create: (client, key) =>
      new ProductRepository(client).createProduct(menu('Menú repetido', ['Gazpacho', 'Flan']), key),
  },
  {
    record: 'a sponsor',
    table: 'sponsors',
    create: (client, key) =>
      new SponsorRepository(client).createSponsor(
        {
          name: 'Patrocinio repetido',
          logo_url: 'x.png',
          website_url: null,
          priority: 1,
          is_active: true,
        },
        key,
      ),
  },
];

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  admin = await signInAdmin(backend);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await backend?.close();
});

describe('a create whose answer is lost, sent again', () => {
  it.each(CREATES)('makes $record once', async ({ table, create }) => {
    const client = await adminLosingFirstCreate();
    const key = crypto.randomUUID();

    // This failure also shows that the request matched the filter above. If no answer had been
    // lost, the second call would not be a retry of anything.
    await expect(create(client, key)).rejects.toThrow('fetch failed');
    // Must succeed: an error about a duplicate would tell the user that the save failed although
    // the record is there.
    await create(client, key);

    const rows = await owner<{ id: number }>(
      `select id from public.${table} where client_key = $1`,
      [key],
    );
    // No row would mean that neither attempt was stored, two that the retry made a second record.
    expect(rows).toHaveLength(1);
    // The courses are checked as well, since a retry that found the product but inserted its
    // courses again would leave four rows.
    if (table === 'event_products')
      expect(
        await owner(
          'select name from public.product_items where product_id = $1 order by display_order',
          [rows[0].id],
        ),
      ).toEqual([{ name: 'Gazpacho' }, { name: 'Flan' }]);
  });
});

describe("a save based on a version a colleague's save has changed", () => {
  it("is refused and leaves the colleague's courses and price in place; saved again from the record as it is now, both changes stay", async () => {
    const products = new ProductRepository(admin);
    // Stands for the form that A and B both opened. Both saves below name its version, and only
    // the first can match.
    const opened = await products.getProduct(1);
    // B removes the almond tart and adds a drink.
    await products.updateProduct(
      new ProductModel({
        ...opened,
        productItems: [
          opened.productItems[0],
          new ProductItemModel({ name: 'Vino de la casa', courseType: 'bebida', displayOrder: 1 }),
        ],
      }),
      opened.version!,
    );
    // A, whose form is older, changes only the price.
    await expect(
      products.updateProduct(new ProductModel({ ...opened, price: 22 }), opened.version!),
    ).rejects.toBeInstanceOf(VersionConflictError);
    // 20 is the fixture's price, which B left alone, so A's 22 was not written. The cast makes the
    // price a plain number to compare.
    expect(
      await owner('select price::float as price from public.event_products where id = 1'),
    ).toEqual([{ price: 20 }]);

    // Loading again brings B's courses along with the new version. `updateProduct` always sends
    // the whole course list, so saving from `opened` would have put the almond tart back and
    // dropped the wine.
    const reloaded = await products.getProduct(1);
    await products.updateProduct(new ProductModel({ ...reloaded, price: 22 }), reloaded.version!);
    const saved = await products.getProduct(1);
    expect([saved.price, saved.productItems.map((c) => c.name)]).toEqual([
      22,
      ['Sopa', 'Vino de la casa'],
    ]);
  });

  it('counts a change of the courses alone as a change of the product', async () => {
    const products = new ProductRepository(admin);
    // Read again because the test before has changed product 1 and its version.
    const opened = await products.getProduct(1);
    // This call touches only the courses. If it left the product's version as it was, the save
    // below would pass and put the older courses back unnoticed.
    await admin
      .rpc('replace_product_items', {
        target_product_id: 1,
        items: [{ name: 'Sopa', course_type: 'entrante' }],
      })
      .throwOnError();
    await expect(
      products.updateProduct(
        new ProductModel({ ...opened, name: 'Menú Alfa renombrado' }),
        opened.version!,
      ),
    ).rejects.toBeInstanceOf(VersionConflictError);
  });

  it.each([
    {
      record: 'an event',
      stale: async () => {
        const events = new EventRepository(admin);
        const [opened] = (await events.getAllEvents()).filter((e) => e.id === 1);
        await events.updateEvent(
          new EventModel({ ...opened, name: 'Cambiado por B' }),
          opened.version!,
        );
        // Carries the name from before B's save. Were it accepted, `kept` would find "Jornadas"
        // instead of "Cambiado por B".
        return events.updateEvent(
          new EventModel({ ...opened, themeColorHex: '#000000' }),
          opened.version!,
        );
      },
      kept: () => owner('select name from public.events where id = 1'),
    },
    {
      record: 'an establishment',
      // Both saves happen in here, and the promise of the second is returned. Should the first one
      // fail instead, the name checked by `kept` would give it away.
      stale: async () => {
        const establishments = new EstablishmentRepository(admin, new LocalDbService());
        const [opened] = (await establishments.getAllEstablishments()).filter((e) => e.id === 1);
        await establishments.updateEstablishment(
          new EstablishmentModel({ ...opened, name: 'Cambiado por B' }),
          opened.version!,
        );
        return establishments.updateEstablishment(
          new EstablishmentModel({ ...opened, phone: '600' }),
          opened.version!,
        );
      },
      kept: () => owner('select name from public.establishments where id = 1'),
    },
    {
      record: 'a sponsor',
      stale: async () => {
        const sponsors = new SponsorRepository(admin);
        const row = {
          name: 'Cambiado por B',
          logo_url: 'logo.png',
          website_url: null,
          priority: 5,
          is_active: true,
        };
        // Sponsor 1 is untouched since the fixture, so it is at version 1. This save moves it on,
        // and the next one, still naming version 1, comes too late.
        await sponsors.updateSponsor(1, row, 1);
        return sponsors.updateSponsor(1, { ...row, name: 'Bodegas', priority: 9 }, 1);
      },
      kept: () => owner('select name from public.sponsors where id = 1'),
    },
  ])("$record: refused, the colleague's change kept", async ({ stale, kept }) => {
    // The type of the error matters: a row that is gone or not permitted gives a plain error with
    // another message.
    await expect(stale()).rejects.toBeInstanceOf(VersionConflictError);
    expect(await kept()).toEqual([{ name: 'Cambiado por B' }]);
  });

  // Has to come after the sponsor case above, which needs the row this test deletes.
  it('a delete based on an older version deletes nothing; at the version now, it deletes', async () => {
    const sponsors = new SponsorRepository(admin);
    // Asked for rather than assumed, because the earlier sponsor save has already moved the
    // version on; `version - 1` is then older than the stored one.
    const version = (await sponsors.versionNow(1))!;
    await expect(sponsors.deleteSponsor(1, version - 1)).rejects.toBeInstanceOf(
      VersionConflictError,
    );
    expect(await owner('select id from public.sponsors where id = 1')).toEqual([{ id: 1 }]);
    await sponsors.deleteSponsor(1, version);
    expect(await owner('select id from public.sponsors where id = 1')).toEqual([]);
  });
});
