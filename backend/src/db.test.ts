// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, SqlError, type LocalDatabase } from './db';
import { testEngines } from './rest/testServer';
import type { JwtClaims, Sql } from './context';

/**
 * The unique body serves the constraint test, and the numeric price and bigint id the number test.
 * Both tests write as anon, hence the grants.
 */
const fixture = `
  create table public.notes (id bigint generated always as identity primary key, body text unique, price numeric);
  grant select, insert on public.notes to anon, authenticated;`;

describe.each(testEngines)('a request transaction on the %s engine', (_name, options) => {
  let db: LocalDatabase;
  beforeAll(async () => {
    // Without migrations and seed only the platform SQL of backend/sql is applied, so the tables
    // are those of the fixture.
    db = await openDatabase({ ...options, migrations: false, seed: false });
    await db.runScript(fixture);
  });
  // When opening fails there is no handle to close, and the optional call keeps that first error
  // the one reported.
  afterAll(() => db?.close());

  it('runs as the role of the claims, with the claims set, and interleaves with no other request', async () => {
    const whoAmI = (claims: JwtClaims) =>
      db.asRequest(claims, async (sql) => {
        // Keeps each transaction open for a while, so that the three requests started together
        // would overlap and show each other's settings if they were not kept apart.
        await sql.query('select pg_sleep(0.01)');
        const { rows } = await sql.query<{ role: string; sub: string | null; claims: string }>(
          `select current_user as role, auth.uid()::text as sub, current_setting('request.jwt.claims') as claims`,
        );
        return rows[0];
      });
    const sub = '3b241101-e2bb-4255-8caf-4136c566a962';
    const [anon, user, service] = await Promise.all([
      whoAmI({ role: 'anon' }),
      whoAmI({ role: 'authenticated', sub }),
      whoAmI({ role: 'service_role' }),
    ]);
    expect(anon).toMatchObject({ role: 'anon', sub: null });
    expect(user).toMatchObject({ role: 'authenticated', sub });
    expect(JSON.parse(user.claims)).toEqual({ role: 'authenticated', sub });
    expect(service.role).toBe('service_role');
  });

  it('gives each request the settings of its own claims, the same claims again too', async () => {
    // Reads back what the transaction was opened with. The claims are parsed, so the comparison is
    // by content and not by the order of keys.
    const settings = (claims: JwtClaims) =>
      db.asRequest(claims, async (sql) => {
        const { rows } = await sql.query<{ role: string; sub: string; claims: string }>(
          `select current_user as role, current_setting('request.jwt.claim.sub') as sub,
                  current_setting('request.jwt.claims') as claims`,
        );
        return { ...rows[0], claims: JSON.parse(rows[0].claims) as unknown };
      });
    const visitor = '3b241101-e2bb-4255-8caf-4136c566a962';
    const other = '9c1a2f3e-5d6b-4c7a-8e9f-0a1b2c3d4e5f';
    // Makes a new object at each call: the two tagged(1) turns are equal in content only, which is
    // what the remembered openings go by, their key being the JSON text.
    const tagged = (tag: number): JwtClaims => ({
      role: 'authenticated',
      sub: visitor,
      app_metadata: { tag },
    });
    // Claims that differ in a nested value, and one object changed between two requests.
    const changing: JwtClaims = { role: 'authenticated', sub: visitor };
    // Each turn holds the claims and a change made just before the request. The second turn of
    // `changing` alters the object already used, so an opening remembered by object identity would
    // give the old sub.
    const turns: [JwtClaims, () => void][] = [
      [tagged(1), () => undefined],
      [tagged(2), () => undefined],
      [tagged(1), () => undefined],
      [{ role: 'anon' }, () => undefined],
      [changing, () => undefined],
      [changing, () => (changing.sub = other)],
      [{ role: 'service_role', sub: visitor }, () => undefined],
    ];
    // One after another, since the point is whether a turn sees what an earlier one left or what
    // was remembered for it.
    for (const [claims, change] of turns) {
      change();
      // Claims without a sub read back as an empty string, which is what claimText writes for a
      // missing value.
      expect(await settings(claims)).toEqual({
        role: claims.role,
        sub: claims.sub ?? '',
        claims: JSON.parse(JSON.stringify(claims)),
      });
    }
  });

  it.each([
    ['anon', '3s'],
    ['authenticated', '8s'],
    ['service_role', '8s'],
  ] as const)('gives a request as %s the time-out of %s', async (role, timeout) => {
    // Postgres shows a time-out in its largest whole unit, so 3000ms reads as 3s. The deadline
    // counts from clock_timestamp(), a little after the transaction's now(), so an 8-second one
    // lands just past 8 seconds; the bound of 9 leaves room for that.
    const { rows } = await db.asRequest({ role }, (sql) =>
      sql.query<{ timeout: string; deadline: boolean }>(
        `select current_setting('statement_timeout') as timeout,
                current_setting('request.deadline')::timestamptz between now() and now() + interval '9 seconds' as deadline`,
      ),
    );
    expect(rows).toEqual([{ timeout, deadline: true }]);
  });

  it('refuses a role outside the request roles', async () => {
    // The cast gets a role past the type that asRequest must refuse at run time; it does so before
    // a transaction is opened.
    const claims = { role: 'postgres' } as unknown as JwtClaims;
    await expect(db.asRequest(claims, (sql) => sql.query('select 1'))).rejects.toThrow(
      /may not be used/,
    );
  });

  it('rolls back when the work throws, and returns numbers for bigint and numeric', async () => {
    await expect(
      db.asRequest({ role: 'anon' }, async (sql) => {
        // This insert succeeds, so only the rollback can keep 'lost' out of the table.
        await sql.query(`insert into public.notes (body, price) values ('lost', 1)`);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await db.asRequest({ role: 'anon' }, (sql) =>
      sql.query(`insert into public.notes (body, price) values ('kept', 2.50)`),
    );
    // The window count returns a bigint in the same row as the numeric price, so one query covers
    // both conversions.
    const { rows } = await db.asOwner((sql) =>
      sql.query('select id, body, price, count(*) over () as total from public.notes'),
    );
    // A rolled-back insert still uses up an identity value, so the id of 'kept' is not fixed, only
    // its type. The price 2.50 comes back as the number 2.5.
    expect(rows).toEqual([{ id: expect.any(Number), body: 'kept', price: 2.5, total: 1 }]);
  });

  it('reports a constraint violation with its code and constraint', async () => {
    // Needs the 'kept' row stored by the test before it; run alone, this insert would succeed and
    // there would be no error to look at.
    const error = await db
      .asRequest({ role: 'anon' }, (sql) =>
        sql.query(`insert into public.notes (body) values ('kept')`),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    // 23505 is the SQLSTATE of a unique violation; Postgres made the constraint's name from table
    // and column.
    expect(error).toMatchObject({ code: '23505', constraint: 'notes_body_key' });
    expect((error as SqlError).message).toBe(
      'duplicate key value violates unique constraint "notes_body_key"',
    );
  });
});

describe.each(testEngines)(
  'the last statement of a transaction on the %s engine',
  (_name, options) => {
    let db: LocalDatabase;
    beforeAll(async () => {
      // One connection: what a transaction leaves on it is what the next one finds.
      db = await openDatabase({ ...options, migrations: false, seed: false, poolMax: 1 });
      // The constraint on pairs is deferred, so a duplicate passes its INSERT and fails only at
      // the COMMIT. That is the one way here to make the commit itself fail.
      await db.runScript(`
      create table public.words (word text primary key);
      create table public.pairs (n int constraint pairs_n_key unique deferrable initially deferred);
      grant select, insert on public.words, public.pairs to authenticated;
      grant select on public.words, public.pairs to anon;`);
    });
    afterAll(() => db?.close());

    const insertWord = (sql: Sql, word: string, last = false) =>
      sql.query('insert into public.words values ($1)', [word], { last });

    // Each case gives its name, the work, the refusal expected (null for none), the words to look
    // up afterwards and those of them that must be stored.
    it.each<[string, (sql: Sql) => Promise<unknown>, RegExp | null, string[], string[]]>([
      ['commits with it', (sql) => insertWord(sql, 'uno', true), null, ['uno'], ['uno']],
      [
        'commits with it after other statements',
        async (sql) => {
          await insertWord(sql, 'dos');
          // On a server the first insert goes out with the BEGIN and this one with the COMMIT;
          // both words must be there afterwards.
          await insertWord(sql, 'tres', true);
        },
        null,
        ['dos', 'tres'],
        ['dos', 'tres'],
      ],
      [
        'rolls back when it fails',
        async (sql) => {
          await insertWord(sql, 'cuatro');
          // The COMMIT is already on its way when this duplicate fails. In a failed transaction it
          // only rolls back, so the first 'cuatro' must be gone too.
          await insertWord(sql, 'cuatro', true);
        },
        /duplicate key value violates unique constraint "words_pkey"/,
        ['cuatro'],
        [],
      ],
      [
        'reports a constraint checked at the commit',
        (sql) => sql.query('insert into public.pairs values (1), (1)', [], { last: true }),
        /duplicate key value violates unique constraint "pairs_n_key"/,
        [],
        [],
      ],
      [
        'refuses a statement after it',
        async (sql) => {
          // On a server this has committed by the time the next statement is asked for, so 'cinco'
          // must be refused before it is sent, or it would run outside the transaction.
          await sql.query('select 1', [], { last: true });
          await insertWord(sql, 'cinco');
        },
        /after the last one/,
        ['cinco'],
        [],
      ],
    ])('%s', async (_case, work, refusal, touched, stored) => {
      // Not awaited here: the promise is either expected to reject or awaited as it is, depending
      // on the case.
      const done = db.asRequest({ role: 'authenticated', sub: 'a' }, work);
      if (refusal) await expect(done).rejects.toThrow(refusal);
      else await done;
      // With a single connection in the pool this request gets the one just used. A transaction
      // left open or a role left set would show in its answer, or make it fail.
      const next = await db.asRequest({ role: 'anon' }, (sql) =>
        sql.query(
          `select current_user as role, (select count(*) from public.pairs) as pairs,
                array(select word from public.words where word = any($1::text[]) order by word) as words`,
          [touched],
        ),
      );
      // The pairs stay at 0 in every case, as the only insert into them is the one refused at its
      // commit.
      expect(next.rows).toEqual([{ role: 'anon', pairs: 0, words: stored }]);
    });
  },
);

describe('an embedded database on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'solmarina-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is opened by one holder at a time, takes over a stale lock and never re-applies its files', async () => {
    // Opened with migrations and seed, so that there are applied files to remember when the folder
    // is opened again.
    const first = await openDatabase({ dataDir: dir });
    await expect(openDatabase({ dataDir: dir })).rejects.toThrow(
      `The data folder ${dir} is already in use by process ${process.pid}`,
    );
    // Empties the table as a marker: a file applied again that fills it would bring rows back, and
    // the count at the end would not be 0.
    await first.asOwner((sql) => sql.query('delete from public.events'));
    await first.close();

    // spawnSync returns after the child has ended, so the id it printed belongs to a process that
    // is gone.
    const gone = spawnSync(process.execPath, [
      '-e',
      'process.stdout.write(String(process.pid))',
    ]).stdout.toString();
    // Must follow the close, which removes the lock file; this one stands for a holder that ended
    // without releasing it.
    writeFileSync(join(dir, 'backend.lock'), gone);
    const second = await openDatabase({ dataDir: dir });
    // The stale lock is replaced by one of this process, not merely ignored.
    expect(readFileSync(join(dir, 'backend.lock'), 'utf8')).toBe(String(process.pid));
    const { rows } = await second.asOwner((sql) =>
      sql.query('select count(*) as n from public.events'),
    );
    await second.close();
    expect(rows[0]).toEqual({ n: 0 });
  });

  /** A child of a process that never waits for it: once ended it stays a zombie. */
  async function zombie(): Promise<{ pid: number; parent: ChildProcess }> {
    // The shell starts a short sleep, prints its id, then becomes a long sleep through exec. That
    // program never collects the child it inherits, so the ended child remains in the process
    // table.
    const parent = spawn('bash', ['-c', 'sleep 0.05 & echo $!; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const [line] = (await once(createInterface({ input: parent.stdout }), 'line')) as [string];
    const pid = Number(line);
    // The printed id is still that of a running process for some 50 ms. Waiting for state Z, after
    // the name's closing parenthesis, keeps the test from starting too early.
    await vi.waitFor(() => expect(readFileSync(`/proc/${pid}/stat`, 'utf8')).toMatch(/\) Z /), {
      timeout: 5000,
    });
    // The parent goes back too, because the zombie lasts only while it runs; the caller kills it
    // at the end.
    return { pid, parent };
  }

  it.each(
    [
      {
        holder: 'this process, holding no handle (an earlier process with the same id)',
        opens: true,
      },
      { holder: 'a zombie', opens: true },
      { holder: 'a running process', opens: false },
      // Only where the system shows a process's state (Linux) can a zombie be told apart.
    ].filter(({ holder }) => holder !== 'a zombie' || existsSync('/proc/self/stat')),
  )('with a lock file naming $holder, opens: $opens', async ({ holder, opens }) => {
    const folder = mkdtempSync(join(tmpdir(), 'solmarina-lock-'));
    let other: ChildProcess | undefined;
    try {
      // Stays as it is for the first case: the lock names this very process, which has not opened
      // the folder.
      let pid = process.pid;
      if (holder === 'a zombie') ({ pid, parent: other } = await zombie());
      if (holder === 'a running process') {
        other = spawn('sleep', ['30'], { stdio: 'ignore' });
        pid = other.pid!;
      }
      // Written before the folder is opened, so that openDatabase finds the lock there and has to
      // judge its holder.
      writeFileSync(join(folder, 'backend.lock'), String(pid));
      const opening = openDatabase({ dataDir: folder, migrations: false, seed: false });
      if (!opens) {
        await expect(opening).rejects.toThrow(`already in use by process ${pid}`);
        return;
      }
      const db = await opening;
      // Taking over means that the file now names this process, whoever it named before.
      expect(readFileSync(join(folder, 'backend.lock'), 'utf8')).toBe(String(process.pid));
      await db.close();
    } finally {
      // Runs after the early return of the refused case as well. The first case starts no other
      // process, hence the optional call.
      other?.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
