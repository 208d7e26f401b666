// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import { startBackendWith } from '../../../test/fixtureBackend';
import {
  loadCatalogueAdministration,
  ProductItemModel,
  type ProductRepository,
} from '../../../domain/catalogue';
import { failureMessage } from '../../../core/views/errorMessages';
import { ProductFormController, type ProductSaveInput } from './productFormController';

/** Event 5 of menus; establishment 2 offers its menu 9 there, with two courses. */
const FIXTURE = `
insert into public.events (id, name, type, start_date, end_date) values
  (5, 'Jornadas del Menú', 'menu', now(), now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values (2, 'Casa Paco', 'qr-2');
insert into public.event_products (id, event_id, establishment_id, name, price) values
  (9, 5, 2, 'Menú Paco', 18);
insert into public.product_items (product_id, name, course_type, display_order) values
  (9, 'Salmorejo', 'entrante', 0), (9, 'Tarta', 'postre', 1);`;

/**
 * One backend serves the whole suite, so rows written by one test are still there for the next.
 */
let backend: RunningBackend;
/**
 * The two repositories differ only in who is signed in, so a different outcome for the same save
 * comes from the account's rights.
 */
let admin: ProductRepository;
let visitor: ProductRepository;

/**
 * Reads the rows straight from the database instead of through the repository, so the checks do
 * not rest on the code being tested.
 */
const owner = <R>(text: string, params: unknown[] = []) =>
  backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);

// The order matters: the sign-ins need a running backend, and the repository class has to be
// loaded before it can be built around a client.
beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  const { ProductRepository } = await loadCatalogueAdministration();
  admin = new ProductRepository(await signInAdmin(backend));
  visitor = new ProductRepository(await signInByLink(backend, 'visitante.menu@correo.example'));
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => backend?.close());

/**
 * A valid new product of the fixture's event and establishment. Without a productId it is created;
 * a test that passes one, with its version, gets an update.
 */
const input = (changes: Partial<ProductSaveInput>): ProductSaveInput => ({
  allergens: '',
  imageUrl: '',
  description: '',
  establishmentId: 2,
  eventId: 5,
  price: 20,
  ingredients: 'Pan, tomate',
  name: 'Menú nuevo',
  isAvailable: true,
  isWinner: false,
  ...changes,
});

describe('menu courses in the form', () => {
  it('numbers added courses 0, 1, 2; a removal keeps the others, and the next one is numbered by the count', () => {
    // Nothing is saved in this test, so the repository is never called and only the controller's
    // own state is looked at.
    const controller = new ProductFormController(admin);
    controller.addMenuCourse('entrante', '', 'Gazpacho');
    controller.addMenuCourse('principal', 'A la sal', 'Dorada');
    controller.addMenuCourse('postre', '', 'Flan');
    const orders = () => controller.state.items.map((c) => [c.name, c.displayOrder]);
    expect(orders()).toEqual([
      ['Gazpacho', 0],
      ['Dorada', 1],
      ['Flan', 2],
    ]);

    // Removes by position: index 0 is Gazpacho, and Dorada and Flan keep 1 and 2 instead of moving
    // down.
    controller.removeMenuCourse(0);
    expect(orders()).toEqual([
      ['Dorada', 1],
      ['Flan', 2],
    ]);
    // Two courses remain, so the new one is numbered 2, the same as Flan. The list still keeps
    // them apart by position.
    controller.addMenuCourse('bebida', '', 'Vino');
    expect(orders()).toEqual([
      ['Dorada', 1],
      ['Flan', 2],
      ['Vino', 2],
    ]);
    // Added courses carry no ids of their own; the product they belong to is first known when the
    // save writes them.
    expect(
      controller.state.items.every((c) => c.id === undefined && c.productId === undefined),
    ).toBe(true);
  });
});

describe('saving the product', () => {
  it('creates a menu with its courses and the allergens in the order chosen', async () => {
    const controller = new ProductFormController(admin);
    controller.addMenuCourse('entrante', 'Frío', 'Gazpacho');
    controller.addMenuCourse('principal', '', 'Dorada');
    await controller.saveProduct(input({ allergens: 'Pescado, Gluten' }));

    // Found by name, as the save returns nothing and the new id is needed to look up its courses.
    const [row] = await owner<{ id: number; allergens: string[]; ingredients: string }>(
      "select id, allergens, ingredients from public.event_products where name = 'Menú nuevo'",
    );
    // The text "Pescado, Gluten" is stored as a list of two in the order given, not sorted.
    expect(row).toMatchObject({ allergens: ['Pescado', 'Gluten'], ingredients: 'Pan, tomate' });
    expect(
      await owner(
        'select name, description, course_type, display_order from public.product_items where product_id = $1 order by id',
        [row.id],
      ),
    ).toEqual([
      { name: 'Gazpacho', description: 'Frío', course_type: 'entrante', display_order: 0 },
      { name: 'Dorada', description: '', course_type: 'principal', display_order: 1 },
    ]);
  });

  it('updates a menu: no allergens at all, the courses as the form holds them', async () => {
    const controller = new ProductFormController(admin);
    // Picked by id because event 5 may also hold the menu created by the test before. Reading it
    // first also supplies the version the update has to send.
    const [stored] = (await admin.getProductsByEvent(5)).filter((p) => p.id === 9);
    controller.loadInitialItems(stored.productItems);
    // Position 1 is Tarta, so only Salmorejo is left to save.
    controller.removeMenuCourse(1);
    await controller.saveProduct(
      input({ productId: 9, version: stored.version, name: 'Menú Paco', isAvailable: false }),
    );

    // The empty allergens text ends up as null in the column, not as an empty list.
    expect(
      await owner('select allergens, is_available from public.event_products where id = 9'),
    ).toEqual([{ allergens: null, is_available: false }]);
    // Tarta is gone from the table, so an update replaces the stored courses with those held and
    // does not merely add to them.
    expect(await owner('select name from public.product_items where product_id = 9')).toEqual([
      { name: 'Salmorejo' },
    ]);
  });

  it('a refused save tells why and keeps the courses of the form', async () => {
    const controller = new ProductFormController(visitor);
    controller.loadInitialItems([
      new ProductItemModel({ name: 'Sopa', courseType: 'entrante', displayOrder: 0 }),
    ]);
    // Turns the rejection into a value to inspect. Had the save gone through, this would be
    // undefined and the text check below would fail.
    const refusal: unknown = await controller
      .saveProduct(input({ name: 'Menú pirata' }))
      .catch((error: unknown) => error);

    expect(failureMessage(refusal, { language: 'es' })).toBe(
      'No tienes permiso para guardar este cambio.',
    );
    // The controller does not clear its courses on a failure, so staff can try again without
    // entering them anew.
    expect(controller.state.items.map((c) => c.name)).toEqual(['Sopa']);
    // Confirms that the refusal left no product row behind.
    expect(await owner("select 1 from public.event_products where name = 'Menú pirata'")).toEqual(
      [],
    );
  });
});
