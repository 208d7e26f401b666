// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { startBackendWith } from '../../../test/fixtureBackend';
import { signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import { EstablishmentModel } from '../models/establishmentModel';
import { EventModel } from '../models/eventModel';
import { ProductModel } from '../models/productModel';
import { EstablishmentRepository } from './establishmentRepository';
import { EventRepository } from './eventRepository';
import { ProductRepository } from './productRepository';
import { NOTHING_CHANGED } from './rowBody';
import { LocalDbService } from '../../../core/local_storage/localDbService';
import type { Database } from '../../../core/supabase/database.types';

/** One event, one establishment and one product, each with id 1. */
const FIXTURE = `
insert into public.events (id, name, start_date, end_date) values
  (1, 'Ruta de prueba', now(), now() + interval '9 days');
insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Alfa', 'qr-1');
insert into public.event_products (id, event_id, establishment_id, name) values
  (1, 1, 1, 'Tapa alfa');`;

let backend: RunningBackend;
/**
 * Signed in but not staff, so a refusal comes from missing rights and not from a missing session.
 */
let visitor: SupabaseClient<Database>;
let admin: SupabaseClient<Database>;

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  visitor = await signInByLink(backend, 'curious@visitors.solmarina.example');
  admin = await signInAdmin(backend);
});
afterAll(() => backend?.close());

/**
 * Reads as the admin, so the answer does not depend on what the visitor may see. `maybeSingle`
 * gives null for a missing row where `single` would fail, so a deleted row shows up as a
 * difference.
 */
async function rowOf(table: 'events' | 'establishments' | 'event_products', id: number) {
  const { data } = await admin
    .from(table)
    .select('id,name')
    .eq('id', id)
    .maybeSingle()
    .throwOnError();
  return data;
}

// Every row of the fixture is at its first version.
const write = {
  'update an event': (c: SupabaseClient<Database>, id: number) =>
    new EventRepository(c).getAllEvents().then((events) => {
      // Event 1 is always the one copied, even when `id` is 9999: the update needs a complete
      // event, and only its target may be missing.
      const event = events.find((e) => e.id === 1)!;
      return new EventRepository(c).updateEvent(
        new EventModel({ ...event, id, name: 'Cambiado' }),
        1,
      );
    }),
  'delete an event': (c: SupabaseClient<Database>, id: number) =>
    new EventRepository(c).deleteEvent(id, 1),
  'update an establishment': (c: SupabaseClient<Database>, id: number) =>
    new EstablishmentRepository(c, new LocalDbService()).updateEstablishment(
      new EstablishmentModel({ id, name: 'Cambiado', qrUuid: `qr-cambiado-${id}`, isActive: true }),
      1,
    ),
  'delete an establishment': (c: SupabaseClient<Database>, id: number) =>
    new EstablishmentRepository(c, new LocalDbService()).deleteEstablishment(id, 1),
  'update a product': (c: SupabaseClient<Database>, id: number) =>
    new ProductRepository(c).updateProduct(
      ProductModel.fromJson({ id, name: 'Cambiado', establishment_id: 1, event_id: 1 }),
      1,
    ),
  'delete a product': (c: SupabaseClient<Database>, id: number) =>
    new ProductRepository(c).deleteProduct(id, 1),
};
/** What each refusal says: a product is saved whole by a procedure that names its own refusals. */
const refusalOf = (what: string, who: 'visitor' | 'admin') =>
  what !== 'update a product'
    ? NOTHING_CHANGED
    : who === 'visitor'
      ? 'Solo el personal puede guardar productos'
      : 'El producto 9999 no existe';
/**
 * Product labels contain neither word and fall through to the last case: "delete a product" gives
 * `event_products`.
 */
const tableOf = (what: string) =>
  what.includes('event')
    ? 'events'
    : what.includes('establishment')
      ? 'establishments'
      : 'event_products';

describe('a write by id that changes nothing is a failure, not a success', () => {
  // Each write names version 1, which is the stored one, so the refusal cannot be a version
  // conflict.
  it.each(Object.keys(write) as (keyof typeof write)[])('%s as a visitor', async (what) => {
    const before = await rowOf(tableOf(what), 1);
    // Without this check a missing row would compare as null with null at the end, and the test
    // would pass without proving anything.
    expect(before).not.toBeNull();
    await expect(write[what](visitor, 1)).rejects.toThrow(refusalOf(what, 'visitor'));
    // Comparing id and name is enough for both kinds of write: an update that got through would
    // show "Cambiado", a delete would give null.
    expect(await rowOf(tableOf(what), 1)).toEqual(before);
  });

  // The admin has the rights, so here the missing row alone causes the failure. Updating product
  // 9999 must say "El producto 9999 no existe", while the other five writes give
  // `NOTHING_CHANGED`. A missing row must not be reported as a version conflict.
  it.each(Object.keys(write) as (keyof typeof write)[])(
    '%s that no longer exists, as the admin',
    async (what) => {
      await expect(write[what](admin, 9999)).rejects.toThrow(refusalOf(what, 'admin'));
    },
  );
});
