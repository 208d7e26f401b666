// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { startBackendWith } from '../../../test/fixtureBackend';
import { appClient, signInAdmin } from '../../../../backend/src/testing/clients';
import { closedPortUrl } from '../../../test/offlineClient';
import { watchRequests } from '../../../test/sentRequests';
import { ProductItemModel } from '../models/productItemModel';
import { ProductModel } from '../models/productModel';
import { ProductRepository } from './productRepository';
import { withoutReadRetries } from '../../../core/supabase/supabaseClient';
import type { Database } from '../../../core/supabase/database.types';

/**
 * Event 4 (menus) has two menus with courses at establishments 2 and 3; event 2
 * three drinks without courses; establishment 1 offers nothing in event 4. The
 * database refuses any course named "Plato imposible" (a stand-in for an insert
 * that fails part-way through a save).
 */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (2, 'Ruta del cóctel', now(), now() + interval '9 days'),
  (4, 'Jornadas de menús', now(), now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values
  (1, 'Bar Alfa', 'qr-1'), (2, 'Café Beta', 'qr-2'), (3, 'Bodega Gamma', 'qr-3');
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 4, 3, 'Menú Gamma'), (2, 4, 2, 'Menú Beta'),
  (3, 2, 1, 'Spritz alfa'), (4, 2, 2, 'Mojito beta'), (5, 2, 3, 'Atardecer gamma');
insert into public.product_items (product_id, name, course_type, display_order) values
  (1, 'Sopa', 'entrante', 1), (1, 'Dorada', 'principal', 2), (1, 'Flan', 'postre', 3),
  (2, 'Ensalada', 'entrante', 1), (2, 'Arroz', 'principal', 2), (2, 'Tarta', 'postre', 3),
  (2, 'Vino', 'bebida', 4);
create function public.refuse_impossible_course() returns trigger language plpgsql
set search_path = '' as $$
begin
  if new.name = 'Plato imposible' then raise exception 'plato rechazado'; end if;
  return new;
end $$;
create trigger refuse_impossible_course before insert on public.product_items
  for each row execute function public.refuse_impossible_course();`;

/**
 * Shared by every test below: one back end, started once, so rows a test leaves behind are seen by
 * the tests after it. That is why each writing test deletes the product it made.
 */
let backend: RunningBackend;
let anon: SupabaseClient<Database>;
let admin: SupabaseClient<Database>;

/**
 * Carries no product id: the repository strips `product_id` from the rows it sends, and
 * `save_product` files them under the product.
 */
const course = (name: string, courseType: string, displayOrder: number) =>
  new ProductItemModel({ name, courseType, displayOrder });

/** A menu of event 4 at establishment 1, which offers nothing there yet. */
const menu = (id: number, productItems: ProductItemModel[]) =>
  new ProductModel({
    id,
    name: 'Menú La Marina',
    price: 22,
    establishmentId: 1,
    eventId: 4,
    isAvailable: true,
    isWinner: false,
    productItems,
  });

/**
 * A function, so that each call draws a new key. Two creates under one key count as one create
 * sent twice, and the second would make no product.
 */
const KEY = () => crypto.randomUUID();

/** The product's version on the back end now, for a delete that names it. */
async function versionNow(productId: number): Promise<number> {
  // Asked of the back end rather than taken from a model read earlier, because an update in
  // between moves the version on and a delete at the old one is refused.
  const version = await new ProductRepository(admin).versionNow(productId);
  if (version === undefined) throw new Error(`product ${productId} is gone`);
  return version;
}

interface StoredCourse {
  id: number;
  product_id: number;
  name: string;
  course_type: string;
}

/**
 * Reads the table itself instead of going through `ProductModel`, so the tests can compare row ids
 * and `product_id`. Ordering by `display_order` makes the name lists comparable; a product without
 * courses gives an empty list.
 */
async function storedCourses(productId: number): Promise<StoredCourse[]> {
  const { data } = await anon
    .from('product_items')
    .select('*')
    .eq('product_id', productId)
    .order('display_order')
    .throwOnError();
  return data;
}

// The back end has to run before either client is made, since both are built from it. `anon` does
// reads here and `admin` the writes.
beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  anon = appClient(backend);
  admin = await signInAdmin(backend);
});
// If the start fails, `backend` is still undefined here; `?.` keeps that from adding a second
// error on top of the real one.
afterAll(() => backend?.close());

describe('reading products', () => {
  // The rows hold functions that take a repository because this table is built while the tests are
  // being collected, before `beforeAll` has set `anon`.
  it.each([
    {
      call: 'getProductsByEvent(4)',
      read: (r: ProductRepository) => r.getProductsByEvent(4),
      expected: [
        ['Menú Beta', 4],
        ['Menú Gamma', 3],
      ],
    },
    {
      call: 'getProductsByEvent(2)',
      read: (r: ProductRepository) => r.getProductsByEvent(2),
      expected: [
        ['Atardecer gamma', 0],
        ['Mojito beta', 0],
        ['Spritz alfa', 0],
      ],
    },
    {
      call: 'getProductsByEvent of an event without products',
      // No event has id 999. The query asks for a list and not for a single row, so nothing found
      // is an empty list and no failure.
      read: (r: ProductRepository) => r.getProductsByEvent(999),
      expected: [],
    },
  ])('$call gives the products by name with their courses', async ({ read, expected }) => {
    const products = await read(new ProductRepository(anon));
    // Order counts in this comparison. The fixture inserts event 2's drinks as Spritz, Mojito,
    // Atardecer, the reverse of the expected names, so rows in id order would fail.
    expect(products.map((p) => [p.name, p.productItems.length])).toEqual(expected);
  });

  it('getAllProducts gives every product of every event, menu courses included', async () => {
    const products = await new ProductRepository(anon).getAllProducts();

    // `getAllProducts` asks for no order, so the ids are sorted before comparing. The exact list 1
    // to 5 also needs the database to hold no product left over from another test.
    expect(products.map((p) => p.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect(products.find((p) => p.id === 2)?.productItems.map((c) => c.courseType)).toEqual([
      'entrante',
      'principal',
      'postre',
      'bebida',
    ]);
  });

  it('getProductsByEvent turns any failure into its message', async () => {
    // Nothing listens at this address, so the request fails without any answer and the key is
    // never checked.
    const unreachable = withoutReadRetries(
      createClient<Database>(await closedPortUrl(), backend.keys.anonKey, {
        auth: { persistSession: false },
      }),
    );

    // `fetchProductsByEvent` puts the Spanish prefix before the text of the caught error. The
    // pattern is fixed at the start and open at the end, so further detail after "fetch failed"
    // does not matter.
    await expect(new ProductRepository(unreachable).getProductsByEvent(1)).rejects.toThrow(
      /^Error cargando productos: TypeError: fetch failed/,
    );
  });
});

describe('writing a menu with its courses', () => {
  it('creates the product with all its courses in one request, under the key of its form', async () => {
    const repository = new ProductRepository(admin);
    // Watching has to begin before the create, or its request would be missed.
    const requests = watchRequests();

    await repository.createProduct(
      menu(0, [
        course('Gazpacho', 'entrante', 1),
        course('Dorada a la sal', 'principal', 2),
        course('Flan', 'postre', 3),
      ]),
      KEY(),
    );

    // `createProduct` answers nothing, so the new product is found by its name. This works only
    // while no other "Menú La Marina" is left in event 4.
    const [created] = (await repository.getProductsByEvent(4)).filter(
      (p) => p.name === 'Menú La Marina',
    );
    const stored = await storedCourses(created.id);
    expect(stored.map((c) => [c.name, c.course_type, c.product_id])).toEqual([
      ['Gazpacho', 'entrante', created.id],
      ['Dorada a la sal', 'principal', created.id],
      ['Flan', 'postre', created.id],
    ]);
    // The lookups above are GET requests and are left out. A single POST remains, which shows that
    // the courses went along with the product and not in a second request that could fail on its
    // own.
    const writes = requests.sent().filter((r) => r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.url.pathname])).toEqual([
      ['POST', '/rest/v1/rpc/save_product'],
    ]);
    // `menu(0, …)` has id 0 only because the model wants one. A create must send `client_key` and
    // no id; `updateProduct` is the one that adds the id.
    expect((writes[0].body as { product: object }).product).not.toHaveProperty('id');
    requests.stop();

    await repository.deleteProduct(created.id, await versionNow(created.id));
  });

  it('an update replaces the courses as a whole; an empty list leaves none', async () => {
    const repository = new ProductRepository(admin);
    await repository.createProduct(
      menu(0, [course('Gazpacho', 'entrante', 1), course('Flan', 'postre', 2)]),
      KEY(),
    );
    const [created] = (await repository.getProductsByEvent(4)).filter(
      (p) => p.name === 'Menú La Marina',
    );
    // Kept to compare row ids after the update.
    const before = await storedCourses(created.id);

    // Spreading `menu(…)` and then setting `price` changes 22 to 24. The version is the one read
    // with the product, which nobody has changed since.
    await repository.updateProduct(
      new ProductModel({
        ...menu(created.id, [
          course('Gazpacho', 'entrante', 1),
          course('Tarta de queso', 'postre', 2),
        ]),
        price: 24,
      }),
      created.version!,
    );
    const replaced = await storedCourses(created.id);
    expect(replaced.map((c) => c.name)).toEqual(['Gazpacho', 'Tarta de queso']);
    // "Gazpacho" is in both lists, so names alone cannot tell a kept row from a new one. No old id
    // may reappear: the courses are deleted and inserted again, not matched by name.
    expect(replaced.map((c) => c.id).filter((id) => before.some((old) => old.id === id))).toEqual(
      [],
    );
    const updated = (await repository.getProductsByEvent(4)).find((p) => p.id === created.id);
    expect(updated?.price).toBe(24);

    // The first update moved the version on, so this one must use `updated.version`;
    // `created.version` would now be a conflict. The empty course list means "no courses", not
    // "leave them as they are".
    await repository.updateProduct(menu(created.id, []), updated!.version!);
    expect(await storedCourses(created.id)).toEqual([]);

    await repository.deleteProduct(created.id, await versionNow(created.id));
    expect((await repository.getProductsByEvent(4)).map((p) => p.id)).not.toContain(created.id);
  });
});

describe('a save that fails part-way', () => {
  // Reads afresh on each call and gives an empty array when nothing has the name, which is how the
  // tests below show that a failed save stored nothing.
  const named = async (name: string) =>
    (await new ProductRepository(anon).getProductsByEvent(4)).filter((p) => p.name === name);

  it('an update whose new courses are refused keeps the product and the old courses, all of them', async () => {
    const repository = new ProductRepository(admin);
    await repository.createProduct(
      menu(0, [course('Gazpacho', 'entrante', 0), course('Flan', 'postre', 1)]),
      KEY(),
    );
    const [created] = await named('Menú La Marina');

    // The new name and "Ensalada" would be accepted on their own; the trigger refuses only the
    // second course. The refusal is no version conflict, so `save` throws it as a `PostgrestError`
    // that still carries the database's message.
    await expect(
      repository.updateProduct(
        new ProductModel({
          ...menu(created.id, [
            course('Ensalada', 'entrante', 0),
            course('Plato imposible', 'postre', 1),
          ]),
          name: 'Menú renombrado',
        }),
        created.version!,
      ),
    ).rejects.toMatchObject({ message: expect.stringContaining('plato rechazado') });

    // Removing the old courses belongs to the same transaction as inserting the new ones. Done as
    // separate steps, the removal would have stayed and this list would be empty.
    expect((await storedCourses(created.id)).map((c) => c.name)).toEqual(['Gazpacho', 'Flan']);
    expect(await named('Menú renombrado')).toEqual([]);
    await repository.deleteProduct(created.id, await versionNow(created.id));
  });

  it('a new menu whose courses are refused is not made at all: saving again makes one product', async () => {
    const repository = new ProductRepository(admin);
    const failing = new ProductModel({
      ...menu(0, [course('Gazpacho', 'entrante', 0), course('Plato imposible', 'postre', 1)]),
      name: 'Menú reintentado',
    });
    // One key for both attempts, as when a form stays open after an error. The refused save must
    // not use the key up, or the second attempt would pass for a repeat and make nothing.
    const key = KEY();

    await expect(repository.createProduct(failing, key)).rejects.toMatchObject({
      message: expect.stringContaining('plato rechazado'),
    });
    expect(await named('Menú reintentado')).toEqual([]);

    await repository.createProduct(
      new ProductModel({ ...failing, productItems: [course('Gazpacho', 'entrante', 0)] }),
      key,
    );
    const saved = await named('Menú reintentado');
    // The outer list checks the number of products and the inner one their courses: a half-saved
    // first attempt would appear as a second entry.
    expect(saved.map((p) => p.productItems.map((c) => c.name))).toEqual([['Gazpacho']]);
    await repository.deleteProduct(saved[0].id, await versionNow(saved[0].id));
  });
});
