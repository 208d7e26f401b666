// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { signInAdmin } from '../../../../backend/src/testing/clients';
import { DashboardRepository } from './dashboardRepository';
import type { Database } from '../../../core/supabase/database.types';

let backend: RunningBackend;
let admin: SupabaseClient<Database>;
let allUsers: number;

// On top of the seed (event 1 gastronomic with 9 products at 9 establishments and 10 votes, 2 "cocktail" with 3 products,
// 3 shopping with 2, 4 "menu" with 2; 12 establishments; 13 votes): an event typed in capitals,
// a "coctel" event and a "menu" event, with products and one vote.
const FIXTURE = `
  insert into public.events (id, name, type, status, start_date, end_date) values
    (101, 'Ruta en mayúsculas', 'TAPAS', 'active', now(), now() + interval '1 day'),
    (102, 'Ruta del cóctel', 'coctel', 'active', now(), now() + interval '1 day'),
    (103, 'Menú de otoño', 'menu', 'active', now(), now() + interval '1 day');
  insert into public.event_products (id, event_id, establishment_id, name) values
    (201, 101, 1, 'Tapa uno'), (202, 101, 2, 'Tapa dos'), (203, 102, 9, 'Cóctel'), (204, 103, 3, 'Menú');
  insert into public.passport_entries (user_id, product_id, event_id, rating) values
    ('b0000000-0000-4000-8000-000000000001', 201, 101, 5);
`;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  await backend.db.asOwner(async (sql) => {
    for (const statement of FIXTURE.split(';').filter((s) => s.trim())) await sql.query(statement);
  });
  allUsers = await backend.db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ n: number }>(
      'select count(*)::int as n from public.profiles',
    );
    return rows[0].n;
  });
  admin = await signInAdmin(backend);
});
afterAll(() => backend?.close());

describe('getStats', () => {
  it.each([
    {
      of: 'all events',
      eventId: null,
      votes: 14,
      establishments: 12,
      gastronomic: 11,
      drinks: 1,
      shopping: 2,
    },
    {
      of: 'the seeded tapas route',
      eventId: 1,
      votes: 10,
      establishments: 9,
      gastronomic: 9,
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
      of: 'a "cocktail" event, in no family',
      eventId: 2,
      votes: 0,
      establishments: 3,
      gastronomic: 0,
      drinks: 0,
      shopping: 0,
    },
    {
      of: 'a "menu" event, in no family',
      eventId: 103,
      votes: 0,
      establishments: 1,
      gastronomic: 0,
      drinks: 0,
      shopping: 0,
    },
  ])('counts $of', async ({ eventId, votes, establishments, gastronomic, drinks, shopping }) => {
    expect(await new DashboardRepository(admin).getStats(eventId)).toEqual({
      totalVotes: votes,
      totalUsers: allUsers,
      totalProducts: gastronomic + drinks + shopping,
      totalEstablishments: establishments,
      gastronomicCount: gastronomic,
      drinksCount: drinks,
      shoppingCount: shopping,
    });
  });

  it('shows 0 votes and the other figures when the votes cannot be counted', async () => {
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
        totalProducts: 9,
        totalEstablishments: 9,
      });
    } finally {
      await setVotesReadable(true);
    }
  });

  it('fails when the products cannot be read', async () => {
    await backend.db.asOwner((sql) =>
      sql.query('revoke select on public.event_products from authenticated'),
    );
    try {
      await expect(new DashboardRepository(admin).getStats(null)).rejects.toMatchObject({
        code: '42501',
      });
    } finally {
      await backend.db.asOwner((sql) =>
        sql.query('grant select on public.event_products to authenticated'),
      );
    }
  });
});
