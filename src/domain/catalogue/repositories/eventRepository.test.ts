// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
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
import { startBackendWith } from '../../../test/fixtureBackend';
import { appClient, signInAdmin } from '../../../../backend/src/testing/clients';
import { parseDateTime } from '../../../core/utils/dateTime';
import { watchRequests } from '../../../test/sentRequests';
import { EventModel } from '../models/eventModel';
import { EventRepository, eventsFromRows } from './eventRepository';
import type { Database } from '../../../core/supabase/database.types';
import { catchPrinted } from '../../../test/printedLines';
import { type LogSink } from '../../../core/logger';

/** Four events of each status, starting at four different times. */
const FIXTURE = `
insert into public.events (id, name, status, start_date, end_date) values
  (1, 'Ruta en curso', 'active', now() - interval '7 days', now() + interval '7 days'),
  (2, 'Ruta próxima', 'upcoming', now() + interval '45 days', now() + interval '60 days'),
  (3, 'Ruta archivada', 'archived', now() - interval '200 days', now() - interval '170 days'),
  (4, 'Ruta terminada', 'finished', now() - interval '90 days', now() - interval '76 days');`;

let backend: RunningBackend;
let anon: SupabaseClient<Database>;
let admin: SupabaseClient<Database>;
let printed: Mock<LogSink>;
const lines = () => printed.mock.calls.map((call: unknown[]) => String(call[0]));

/**
 * Id 0 is a placeholder that is removed before sending. No event of the fixture has this slug, so
 * the tests can find the created row by it.
 */
const draftEvent = new EventModel({
  id: 0,
  name: 'Ruta del Vermut',
  type: 'drinks',
  status: 'upcoming',
  themeColorHex: '#795548',
  startDate: parseDateTime('2027-03-01T12:00:00Z'),
  endDate: parseDateTime('2027-03-15T23:59:00Z'),
  slug: 'ruta-vermut',
});

beforeAll(async () => {
  backend = await startBackendWith(FIXTURE);
  anon = appClient(backend);
  admin = await signInAdmin(backend);
});
afterAll(() => backend?.close());
// A new record for each test, since several compare the printed lines as an exact list.
beforeEach(() => {
  printed = catchPrinted();
});
afterEach(() => vi.restoreAllMocks());

describe('getAllEvents', () => {
  it('lists every event, latest start first, whatever its status', async () => {
    // The anonymous client is used, so this also shows that a visitor can read events of every
    // status, archived ones included.
    const events = await new EventRepository(anon).getAllEvents();

    // 2 starts in 45 days, 1 a week ago, 4 ninety days ago, 3 two hundred days ago.
    expect(events.map((e) => [e.id, e.status])).toEqual([
      [2, 'upcoming'],
      [1, 'active'],
      [4, 'finished'],
      [3, 'archived'],
    ]);
  });

  // `events.start_date` is NOT NULL, so the back end never sends such a row: the conversion is tested on its shape.
  it('a row it cannot read prints its id and fails the whole list', () => {
    // The first row is complete and the second lacks `start_date`. The good one is not salvaged:
    // the caller gets either the whole list or the error.
    const rows = [
      {
        id: 1,
        name: 'Ruta de la Tapa',
        start_date: '2026-12-01T12:00:00Z',
        end_date: '2026-12-31T23:59:00Z',
      },
      { id: 9, name: 'Sin fecha', end_date: '2026-12-31T23:59:00Z' },
    ];

    // `eventsFromRows` rethrows the error it caught, so its type survives. It throws
    // synchronously, hence the wrapping function.
    expect(() => eventsFromRows(rows)).toThrow(TypeError);
    // One line exactly: the readable row prints nothing, and the failing one gives its id and the
    // field at fault.
    expect(lines()).toEqual([
      expect.stringMatching(/^💀 ERROR PARSEANDO EVENTO ID 9: TypeError: .*start_date/),
    ]);
  });
});

describe('writing events', () => {
  it('creates, updates and deletes by id, never sending the id', async () => {
    const repository = new EventRepository(admin);
    const requests = watchRequests();

    await repository.createEvent(draftEvent, crypto.randomUUID());
    // `createEvent` returns nothing, so the row is looked up by slug to learn its id and version.
    const created = (await repository.getAllEvents()).find((e) => e.slug === 'ruta-vermut');
    expect(created).toMatchObject({
      name: 'Ruta del Vermut',
      type: 'drinks',
      themeColorHex: '#795548',
    });
    // The fixture uses ids 1 to 4, so a higher one comes from the back end and not from the draft.
    expect(created?.id).toBeGreaterThan(4);

    // The spread keeps every field as read, the id included: `updateEvent` uses it to choose the
    // row and leaves it out of the body.
    await repository.updateEvent(
      new EventModel({ ...created!, name: 'Ruta del Vermut 2027' }),
      created!.version!,
    );
    // Read again for its version: the rename has changed the row since `created` was read, and the
    // delete must name the current one.
    const renamed = (await repository.getAllEvents()).find((e) => e.id === created!.id);
    expect(renamed?.name).toBe('Ruta del Vermut 2027');

    await repository.deleteEvent(created!.id, renamed!.version!);
    // Back to the fixture's four events in start order, so the delete removed the new event and
    // nothing else.
    expect((await repository.getAllEvents()).map((e) => e.id)).toEqual([2, 1, 4, 3]);

    // `getAllEvents` reads from this same path, so its GET requests must be filtered out before
    // the writes are compared.
    const writes = requests.sent('/rest/v1/events').filter((r) => r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.url.searchParams.get('id')])).toEqual([
      ['POST', null],
      ['PATCH', `eq.${created!.id}`],
      ['DELETE', `eq.${created!.id}`],
    ]);
    // The third write is the DELETE, which sends no row.
    for (const { body } of writes.slice(0, 2)) expect(body).not.toHaveProperty('id');
  });

  // The same draft that staff can create is refused to an anonymous visitor. `createEvent` catches
  // nothing, so PostgreSQL's code for insufficient privilege, 42501, reaches the caller.
  it("passes the back end's refusal on unchanged", async () => {
    await expect(
      new EventRepository(anon).createEvent(draftEvent, crypto.randomUUID()),
    ).rejects.toMatchObject({
      code: '42501',
    });
  });
});

describe('uploadEventImage', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);

  it('stores the picture under "events/" and answers its public address', async () => {
    const address = await new EventRepository(admin).uploadEventImage('logo_1234.jpg', picture);

    // "events" stands twice because the bucket and the folder inside it share the name.
    expect(address).toBe(`${backend.url}/storage/v1/object/public/events/events/logo_1234.jpg`);
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(picture);
  });

  it('a refused upload fails with the error in its message', async () => {
    // The promise is kept unawaited so that `rejects` can examine its failure.
    const failure = new EventRepository(anon).uploadEventImage('logo_x.jpg', picture);

    await expect(failure).rejects.toThrow(/^Error subiendo imagen: ./);
    // The printed line and the thrown message begin differently but both carry the cause; the
    // final dot of each pattern demands at least one character of it.
    expect(lines()).toEqual([expect.stringMatching(/^⚠️ Error subiendo imagen evento: ./)]);
  });
});
