// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type LocalDatabase } from '../db';
import { startRestServer, testEngines, type RestTestServer } from './testServer';

// Two groups of 1,500 members each: a group's members' group's members are
// 2 × 1,500 × 1,500 rows, far more than a request may take the time for.
const fixture = `
  create table public.groups (id int primary key);
  create table public.members (id int primary key, group_id int not null references public.groups (id), note text);
  create index members_group_id_idx on public.members (group_id);
  insert into public.groups values (1), (2);
  insert into public.members select m, 1 + m % 2, repeat('x', 20) from generate_series(1, 3000) m;
  create function public.nap() returns void language sql as 'select pg_sleep(2)';`;

/**
 * Applies to the anon role, whose key the requests below carry. It lies well under the two seconds
 * that nap() sleeps.
 */
const TIMEOUT_MS = 300;
/**
 * Ten members fit easily, while the notes of all 3,000 alone take 60,000 bytes.
 */
const MAX_RESPONSE_BYTES = 10_000;
/**
 * Three embeds, three levels deep: just inside the allowed shape, so this request has to be
 * stopped by time and not by the embed check.
 */
const HEAVY = 'groups?select=id,members(id,groups(id,members(id)))';

// The whole suite runs once per engine, each run with its own database and server.
describe.each(testEngines)('request limits on the %s engine', (_engine, options) => {
  let db: LocalDatabase;
  let server: RestTestServer;
  let headers: Record<string, string>;

  // Parses the body whatever the status, because refusals are JSON as well and the tests look into
  // them.
  const get = async (path: string) => {
    const response = await fetch(`${server.url}/rest/v1/${path}`, { headers });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    db = await openDatabase({
      ...options,
      migrations: false,
      seed: false,
      statementTimeoutMs: { anon: TIMEOUT_MS },
    });
    await db.runScript(fixture);
    server = await startRestServer(db, { maxResponseBytes: MAX_RESPONSE_BYTES });
    headers = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` };
  });
  // The server goes first because it works on the database. The optional calls let the cleanup run
  // when the setup failed before either was assigned.
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  it("cuts a request off at its role's time-out and frees the engine for the next", async () => {
    // Not awaited here, so that the quick request is sent while the heavy one is still pending.
    const heavy = get(HEAVY);
    const quick = get('groups?select=id&order=id');
    const [cut, answered] = await Promise.all([heavy, quick]);
    // The time-out code 57014 belongs to class 57, which the error mapping answers with 500.
    expect(cut.status).toBe(500);
    expect(cut.body).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect(answered).toEqual({ status: 200, body: [{ id: 1 }, { id: 2 }] });
    // A further request after the cut shows that the engine still answers.
    expect((await get('members?select=id&id=eq.7')).body).toEqual([{ id: 7 }]);
  });

  // The embedded engine cannot interrupt a statement: there the deadline holds for the
  // REST layer's own statements, while a function the schema defines runs to its end.
  it.runIf(_engine === 'server')('cuts a slow function off at the time-out as well', async () => {
    // The function takes no arguments, so the body is an empty object.
    const response = await fetch(`${server.url}/rest/v1/rpc/nap`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ code: '57014' });
  });

  // The filter `id=eq.0` matches no group, so accepted shapes cost next to nothing and the status
  // depends on the shape alone. Four levels hold only four embeds, so depth refuses them; the
  // eleven aliased embeds are one level deep, so their number does.
  it.each([
    ['three levels', 'groups?select=id,members(id,groups(id,members(id)))&id=eq.0', 200],
    ['four levels', 'groups?select=id,members(id,groups(id,members(id,groups(id))))&id=eq.0', 400],
    [
      'ten resources',
      `groups?select=id,${Array.from({ length: 10 }, (_, i) => `m${i}:members(id)`).join(',')}&id=eq.0`,
      200,
    ],
    [
      'eleven resources',
      `groups?select=id,${Array.from({ length: 11 }, (_, i) => `m${i}:members(id)`).join(',')}&id=eq.0`,
      400,
    ],
  ])('answers an embedding of %s with %i', async (_case, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    if (status === 400)
      expect(answer.body).toMatchObject({
        code: 'PGRST100',
        details: expect.stringContaining('at most 10, 3 levels deep'),
      });
  });

  it('refuses an answer larger than the server sends, in the error form of the REST interface', async () => {
    // A small answer from the same table comes first, showing that the refusal below is due to
    // size and not to the columns or the role.
    expect((await get('members?select=id,note&limit=10')).status).toBe(200);
    const answer = await get('members?select=id,note');
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      code: '54000',
      message: 'The response is larger than this server sends',
      details: expect.stringMatching(/^\d+ bytes, at most 10000$/),
      hint: 'Ask for fewer rows or fewer embedded resources.',
    });
  });

  it('refuses a body of 45 MB at once, writing nothing', async () => {
    // Each row takes about 107 bytes, some 48 million in all. The ids start above the fixture's
    // 3,000 and the group exists, so no key conflict could cause the refusal instead.
    const rows = JSON.stringify(
      Array.from({ length: 450_000 }, (_, i) => ({
        id: 10_000 + i,
        group_id: 1,
        note: 'x'.repeat(70),
      })),
    );
    const answer = await fetch(`${server.url}/rest/v1/members`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: rows,
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ code: 'PGRST413' });
    // Counts directly in the database, not through the REST interface under test.
    const { rows: count } = await db.asOwner((sql) =>
      sql.query('select count(*) as n from public.members'),
    );
    // Exactly the fixture's rows: not even a first part of the body was inserted.
    expect(count).toEqual([{ n: 3000 }]);
  });
});
