// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import { appClient, signInAdmin, signInByLink } from '../../../../backend/src/testing/clients';
import { startBackendWith } from '../../../test/fixtureBackend';
import { visitorId, visitorsSql } from '../../../test/fixtureSql';
import { fetchVisitProofs } from './visitProofs';

/** Event 1: bar 2 has two QR votes and a PIN one, bar 1 three PIN votes, bar 3 none; event 2 one vote. */
const FIXTURE = `
  ${visitorsSql(3)}
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta', now() - interval '1 day', now() + interval '1 day'),
    (2, 'Otra', now() - interval '1 day', now() + interval '1 day');
  insert into public.establishments (id, name) values (1, 'Bar Zeta'), (2, 'Bar Alfa'), (3, 'Bar Sin Votos');
  insert into public.event_products (id, event_id, establishment_id, name) values
    (1, 1, 1, 'Tapa Zeta'), (2, 1, 2, 'Tapa Alfa'), (3, 1, 3, 'Tapa sin votos'), (4, 2, 2, 'Otra tapa');
  insert into public.passport_entries (user_id, product_id, event_id, rating, validated_by) values
    ('${visitorId(1)}', 1, 1, 5, 'pin'), ('${visitorId(2)}', 1, 1, 4, 'pin'), ('${visitorId(3)}', 1, 1, 4, 'pin'),
    ('${visitorId(1)}', 2, 1, 3, 'qr'), ('${visitorId(2)}', 2, 1, 3, 'qr'), ('${visitorId(3)}', 2, 1, 2, 'pin'),
    ('${visitorId(1)}', 4, 2, 5, 'qr');
`;

let backend: RunningBackend;
beforeAll(async () => {
  // Both tests share this one backend and its rows. They can, because neither writes votes: one
  // signs in an administrator, the other a visitor, and both then only read.
  backend = await startBackendWith(FIXTURE);
});
// If the start fails, `backend` is still undefined here, and the `?.` keeps this hook from adding
// a second error.
afterAll(() => backend?.close());

it("tells staff each establishment's votes of the event by how the visit was proved, by name", async () => {
  // Ids 2 and then 1 show that the order is by name, not by id. Bar 3 is absent because it has no
  // votes. Bar 2's QR vote in event 2 must stay out: counted in, `qrVotes` would be 3.
  expect(await fetchVisitProofs(1, await signInAdmin(backend))).toEqual([
    { establishmentId: 2, establishmentName: 'Bar Alfa', qrVotes: 2, pinVotes: 1 },
    { establishmentId: 1, establishmentName: 'Bar Zeta', qrVotes: 0, pinVotes: 3 },
  ]);
});

it('tells a visitor nothing of the others, and refuses a guest', async () => {
  const visitor = await signInByLink(backend, 'curioso@correo.example');
  // A signed-in visitor gets an empty list, not an error.
  expect(await fetchVisitProofs(1, visitor)).toEqual([]);
  // This client never signs in. 42501 is PostgreSQL's code for insufficient privilege, which
  // `throwOnError` turns into a rejection.
  await expect(fetchVisitProofs(1, appClient(backend))).rejects.toMatchObject({ code: '42501' });
});
