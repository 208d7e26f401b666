// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { visitorId, visitorsSql } from '../../../test/fixtureSql';
import { startBackendWith } from '../../../test/fixtureBackend';
import { signInAdmin } from '../../../../backend/src/testing/clients';
import { DashboardRepository } from './dashboardRepository';
import type { Database } from '../../../core/supabase/database.types';

let backend: RunningBackend;
let admin: SupabaseClient<Database>;
let allUsers: number;

/**
 * Five establishments and six events: 1 gastronomic (3 products, 3 votes), 2 "cocktail"
 * (2 products, a type the form does not offer), 3 shopping (2), 101 typed in capitals
 * (2 products, 1 vote), 102 "coctel" (1) and 103 "menu" (1).
 */
const FIXTURE = `
  ${visitorsSql(3)}
  insert into public.events (id, name, type, status, start_date, end_date) values
    (1, 'Ruta de tapas', 'gastronomic', 'active', now(), now() + interval '1 day'),
    (2, 'Ruta de cócteles', 'cocktail', 'upcoming', now(), now() + interval '1 day'),
    (3, 'Compras', 'shopping', 'archived', now(), now() + interval '1 day'),
    (101, 'Ruta en mayúsculas', 'TAPAS', 'active', now(), now() + interval '1 day'),
    (102, 'Ruta del cóctel', 'coctel', 'active', now(), now() + interval '1 day'),
    (103, 'Menú de otoño', 'menu', 'active', now(), now() + interval '1 day');
  insert into public.establishments (id, name, qr_uuid)
    select n, 'Local ' || n, 'qr-' || n from generate_series(1, 5) as n;
  insert into public.event_products (id, event_id, establishment_id, name) values
    (1, 1, 1, 'Tapa uno'), (2, 1, 2, 'Tapa dos'), (3, 1, 3, 'Tapa tres'),
    (4, 2, 1, 'Cóctel uno'), (5, 2, 2, 'Cóctel dos'),
    (6, 3, 4, 'Bolso'), (7, 3, 5, 'Zapatos'),
    (201, 101, 1, 'Tapa uno'), (202, 101, 2, 'Tapa dos'), (203, 102, 4, 'Cóctel'), (204, 103, 3, 'Menú');
  insert into public.passport_entries (user_id, product_id, event_id, rating) values
    ('${visitorId(1)}', 1, 1, 5), ('${visitorId(2)}', 1, 1, 4), ('${visitorId(3)}', 2, 1, 3),
    ('${visitorId(1)}', 201, 101, 5);
  -- Set aside by staff: stored, counted nowhere.
  insert into public.passport_entries (user_id, product_id, event_id, rating, set_aside) values
    ('${visitorId(1)}', 2, 1, 1, true);
`;

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  // Read with the owner's rights instead of being written as a fixed number, so the expectation
  // holds whatever profiles exist besides the three fixture visitors. Every case below expects
  // this same number, because `getStats` counts profiles without an event filter.
  allUsers = await backend.db.asOwner(async (sql) => {
    // PostgreSQL's count is a bigint; the cast makes it a plain int, in line with `n: number`.
    const { rows } = await sql.query<{ n: number }>(
      'select count(*)::int as n from public.profiles',
    );
    return rows[0].n;
  });
  admin = await signInAdmin(backend);
});
// The optional call matters when the start itself failed: `backend` is then still undefined, and
// closing it would add a second error on top of the real one.
afterAll(() => backend?.close());

describe('getStats', () => {
  // `products` is given only where the families do not add up to the total. For all events they
  // give 6 + 1 + 2 = 9, and the two products of the "cocktail" event bring the total to 11. The 6
  // gastronomic ones are 3 of event 1, 2 of event 101 and 1 of event 103. The 4 votes are 3 + 1:
  // the fixture stores a fifth entry, but it is set aside.
  it.each([
    {
      of: 'all events',
      eventId: null,
      votes: 4,
      establishments: 5,
      products: 11,
      gastronomic: 6,
      drinks: 1,
      shopping: 2,
    },
    {
      of: 'a gastronomic event',
      eventId: 1,
      votes: 3,
      establishments: 3,
      gastronomic: 3,
      drinks: 0,
      shopping: 0,
    },
    {
      of: 'an event typed "TAPAS"',
      eventId: 101,
      votes: 1,
      establishments: 2,
      gastronomic: 2,
      drinks: 0,
      shopping: 0,
    },
    {
      of: 'a "coctel" event',
      eventId: 102,
      votes: 0,
      establishments: 1,
      gastronomic: 0,
      drinks: 1,
      shopping: 0,
    },
    {
      of: 'a "cocktail" event, in no family but in the total',
      eventId: 2,
      votes: 0,
      establishments: 2,
      products: 2,
      gastronomic: 0,
      drinks: 0,
      shopping: 0,
    },
    {
      of: 'a "menu" event, a gastronomic one',
      eventId: 103,
      votes: 0,
      establishments: 1,
      gastronomic: 1,
      drinks: 0,
      shopping: 0,
    },
  ])(
    'counts $of',
    async ({ eventId, votes, establishments, products, gastronomic, drinks, shopping }) => {
      // Where a case leaves out `products`, the sum of its families stands in, such as 2 + 0 + 0 =
      // 2 for event 101. `toEqual` does not compare classes, so a plain object can match the
      // `DashboardStats` instance.
      expect(await new DashboardRepository(admin).getStats(eventId)).toEqual({
        totalVotes: votes,
        totalUsers: allUsers,
        totalProducts: products ?? gastronomic + drinks + shopping,
        totalEstablishments: establishments,
        gastronomicCount: gastronomic,
        drinksCount: drinks,
        shoppingCount: shopping,
      });
    },
  );

  // Only the vote count has a fallback in `getStats`. Event 1 normally has 3 votes, so the 0 here
  // can come only from that fallback and not from an event without votes.
  it('shows 0 votes and the other figures when the votes cannot be counted', async () => {
    // Takes the right to read the votes from the `authenticated` role, or gives it back. Keywords
    // of a statement cannot be bound as parameters, so they are put into the text, chosen by a
    // boolean.
    const setVotesReadable = (readable: boolean) =>
      backend.db.asOwner((sql) =>
        sql.query(
          `${readable ? 'grant' : 'revoke'} select on public.passport_entries ${readable ? 'to' : 'from'} authenticated`,
        ),
      );
    await setVotesReadable(false);
    try {
      expect(await new DashboardRepository(admin).getStats(1)).toMatchObject({
        totalVotes: 0,
        totalUsers: allUsers,
        totalProducts: 3,
        totalEstablishments: 3,
      });
    } finally {
      // The backend is shared by the whole file, so the right must come back even when the
      // expectation fails; otherwise later vote counts would silently be 0.
      await setVotesReadable(true);
    }
  });

  // The product query has no fallback: its error passes through `getStats` unchanged, with
  // PostgreSQL's code 42501 for insufficient privilege. Zeros here would look like an event
  // without products.
  it('fails when the products cannot be read', async () => {
    await backend.db.asOwner((sql) =>
      sql.query('revoke select on public.event_products from authenticated'),
    );
    try {
      await expect(new DashboardRepository(admin).getStats(null)).rejects.toMatchObject({
        code: '42501',
      });
    } finally {
      // Given back even after a failure, since any test added below would use the same database.
      await backend.db.asOwner((sql) =>
        sql.query('grant select on public.event_products to authenticated'),
      );
    }
  });
});
