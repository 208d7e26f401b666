// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JwtClaims } from './src/context';
import type { LocalDatabase } from './src/db';
import { attempt, openTestDatabase, rowsTouched } from './testing/sqlTesting';

/**
 * Checks the demo data that openTestDatabase(true) provides: its events, the tapas ranking, a
 * four-course menu and the demo admin. Setup looks up the admin's id once and builds the claims
 * that the later tests use, while public data is read as a guest.
 */
const guest: JwtClaims = { role: 'anon' };

let db: LocalDatabase;
let admin: JwtClaims;

beforeAll(async () => {
  db = await openTestDatabase(true);
  // Read as the owner, because API roles are refused on auth.users.
  const { rows } = await db.asOwner((sql) =>
    sql.query<{ id: string }>(`select id from auth.users where email = 'admin@solmarina.example'`),
  );
  admin = { role: 'authenticated', sub: rows[0].id };
});

afterAll(async () => {
  await db?.close();
});

describe('demo data', () => {
  it('holds one event of each kind, the tapas route running now', async () => {
    // Whether an event is running is worked out in SQL, so the result depends on the day the test
    // runs.
    const { rows } = await attempt(
      db,
      guest,
      'select type, status, start_date <= now() and now() <= end_date as running from public.events order by id',
    );
    expect(rows).toEqual([
      { type: 'gastronomic', status: 'active', running: true },
      { type: 'drinks', status: 'upcoming', running: false },
      { type: 'shopping', status: 'archived', running: false },
      { type: 'menu', status: 'finished', running: false },
    ]);
  });

  it('ranks the tapas route with different averages', async () => {
    const { rows } = await attempt(
      db,
      guest,
      'select average_rating from public.get_event_ranking(1)',
    );
    const averages = rows.map((r) => r.average_rating as number);
    expect(new Set(averages).size).toBeGreaterThan(3);
    // Sorts a copy, since sort changes its array in place; equal neighbours are accepted.
    expect(averages).toEqual([...averages].sort((a, b) => b - a));
  });

  it('serves the menu with its four courses in order', async () => {
    const { rows } = await attempt(
      db,
      guest,
      'select products from public.event_establishments_view where event_id = 4',
    );
    const courses = rows
      .flatMap((r) => r.products as { product_items: { course_type: string }[] }[])
      .map((p) => p.product_items.map((i) => i.course_type));
    // One product with exactly this sequence is enough; other products may have different courses.
    expect(courses).toContainEqual(['entrante', 'principal', 'postre', 'bebida']);
  });

  it('makes the demo admin an admin without a stored password', async () => {
    const { rows } = await attempt(
      db,
      admin,
      'select public.is_admin() as admin, (select count(*) from public.profiles) as users',
    );
    expect(rows[0].admin).toBe(true);
    // More than one visible profile shows that the admin reads beyond their own row.
    expect(rows[0].users).toBeGreaterThan(1);
    const password = await db.asOwner((sql) =>
      sql.query(`select encrypted_password from auth.users where id = $1`, [admin.sub]),
    );
    expect(password.rows).toEqual([{ encrypted_password: null }]);
  });

  // No insert gives an id, so a sequence still behind the seeded rows would end in a duplicate
  // key. The product also needs event 1 and establishment 10 to exist.
  it.each([
    `insert into public.events (name, start_date, end_date) values ('Nueva ruta', now(), now() + interval '1 day')`,
    `insert into public.establishments (name) values ('Nuevo bar')`,
    `insert into public.event_products (event_id, establishment_id, name) values (1, 10, 'Nueva tapa')`,
    `insert into public.sponsors (name, logo_url) values ('Nuevo', 'logo.svg')`,
  ])('lets the admin add rows after the seeded ids: %s', async (text) => {
    expect(rowsTouched(await attempt(db, admin, text))).toBe(1);
  });
});
