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
import type { JwtClaims } from './context';

/**
 * Requests do not run as the table's owner, hence the grants. The bigint and numeric columns serve
 * the number test, and `unique` yields the constraint name the last test expects.
 */
const fixture = `
  create table public.notes (id bigint generated always as identity primary key, body text unique, price numeric);
  grant select, insert on public.notes to anon, authenticated;`;

// The tests of one engine share a database and depend on their order: the 'kept' row written by
// the rollback test is the one the constraint test collides with.
describe.each(testEngines)('a request transaction on the %s engine', (_name, options) => {
  let db: LocalDatabase;
  beforeAll(async () => {
    // The two flags come after the spread so that they win over the engine's options; the platform
    // SQL in backend/sql is applied regardless.
    db = await openDatabase({ ...options, migrations: false, seed: false });
    await db.runScript(fixture);
  });
  afterAll(() => db?.close());

  it('runs as the role of the claims, with the claims set, and interleaves with no other request', async () => {
    const whoAmI = (claims: JwtClaims) =>
      db.asRequest(claims, async (sql) => {
        // Holds each transaction open for a moment, so that the three would overlap if the engine
        // let them, and a leaked role or claim would show up in the wrong answer.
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
    // The claims travel as JSON text in a setting, so the whole object must come back, not just
    // role and sub.
    expect(JSON.parse(user.claims)).toEqual({ role: 'authenticated', sub });
    expect(service.role).toBe('service_role');
  });

  it.each([
    ['anon', '3s'],
    ['authenticated', '8s'],
    ['service_role', '8s'],
  ] as const)('gives a request as %s the time-out of %s', async (role, timeout) => {
    // PostgreSQL prints a setting in its largest whole unit, so 3000 ms reads back as 3s. The
    // deadline counts from clock_timestamp(), slightly later than the transaction's now(); 9
    // seconds leaves room for that above the longest time-out of 8.
    const { rows } = await db.asRequest({ role }, (sql) =>
      sql.query<{ timeout: string; deadline: boolean }>(
        `select current_setting('statement_timeout') as timeout,
                current_setting('request.deadline')::timestamptz between now() and now() + interval '9 seconds' as deadline`,
      ),
    );
    expect(rows).toEqual([{ timeout, deadline: true }]);
  });

  it('refuses a role outside the request roles', async () => {
    // The cast gets past the compiler, since the check under test works at run time. It rejects
    // before a transaction is opened.
    const claims = { role: 'postgres' } as unknown as JwtClaims;
    await expect(db.asRequest(claims, (sql) => sql.query('select 1'))).rejects.toThrow(
      /may not be used/,
    );
  });

  it('rolls back when the work throws, and returns numbers for bigint and numeric', async () => {
    // The insert itself succeeds; the error thrown after it is what undoes it. A plain Error has
    // no SQLSTATE code, so it comes through unchanged.
    await expect(
      db.asRequest({ role: 'anon' }, async (sql) => {
        await sql.query(`insert into public.notes (body, price) values ('lost', 1)`);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await db.asRequest({ role: 'anon' }, (sql) =>
      sql.query(`insert into public.notes (body, price) values ('kept', 2.50)`),
    );
    // A total of 1 shows that 'lost' is gone. The id is left open because a rolled-back insert
    // still uses up an identity value.
    const { rows } = await db.asOwner((sql) =>
      sql.query('select id, body, price, count(*) over () as total from public.notes'),
    );
    expect(rows).toEqual([{ id: expect.any(Number), body: 'kept', price: 2.5, total: 1 }]);
  });

  it('reports a constraint violation with its code and constraint', async () => {
    // Turns the rejection into a value for several checks; had the insert succeeded, the query
    // result would fail the first of them.
    const error = await db
      .asRequest({ role: 'anon' }, (sql) =>
        sql.query(`insert into public.notes (body) values ('kept')`),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ code: '23505', constraint: 'notes_body_key' });
    expect((error as SqlError).message).toBe(
      'duplicate key value violates unique constraint "notes_body_key"',
    );
  });
});

describe('an embedded database on disk', () => {
  const dir = mkdtempSync(join(tmpdir(), 'solmarina-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is opened by one holder at a time, takes over a stale lock and never re-applies its files', async () => {
    // Opened with the defaults, so migrations and seed are applied and recorded in this folder.
    const first = await openDatabase({ dataDir: dir });
    // This process already holds the folder, so the refusal comes from the set of open folders,
    // before the lock file is looked at, and names this very process.
    await expect(openDatabase({ dataDir: dir })).rejects.toThrow(
      `The data folder ${dir} is already in use by process ${process.pid}`,
    );
    // Emptying the table is the probe: a script applied again on the second opening would bring
    // back the events it inserts.
    await first.asOwner((sql) => sql.query('delete from public.events'));
    await first.close();

    // spawnSync returns only once the child has ended, so the printed id belongs to a process that
    // is gone.
    const gone = spawnSync(process.execPath, [
      '-e',
      'process.stdout.write(String(process.pid))',
    ]).stdout.toString();
    // Closing the first handle removed the lock file, so a stale one is written by hand.
    writeFileSync(join(dir, 'backend.lock'), gone);
    const second = await openDatabase({ dataDir: dir });
    expect(readFileSync(join(dir, 'backend.lock'), 'utf8')).toBe(String(process.pid));
    const { rows } = await second.asOwner((sql) =>
      sql.query('select count(*) as n from public.events'),
    );
    await second.close();
    expect(rows[0]).toEqual({ n: 0 });
  });

  /** A child of a process that never waits for it: once ended it stays a zombie. */
  async function zombie(): Promise<{ pid: number; parent: ChildProcess }> {
    // The shell starts a short sleep, prints its id and then replaces itself with a long sleep,
    // which never collects the ended child.
    const parent = spawn('bash', ['-c', 'sleep 0.05 & echo $!; exec sleep 30'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const [line] = (await once(createInterface({ input: parent.stdout }), 'line')) as [string];
    const pid = Number(line);
    // The child needs a moment to end, so its state is polled until it reads Z, the letter that
    // follows the name in parentheses.
    await vi.waitFor(() => expect(readFileSync(`/proc/${pid}/stat`, 'utf8')).toMatch(/\) Z /), {
      timeout: 5000,
    });
    // The parent goes back to the caller, who must kill it: the zombie lasts only as long as its
    // parent does.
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
      // The first case keeps this id: the file names the running process, yet no handle on the
      // folder is registered, so the lock counts as stale.
      let pid = process.pid;
      if (holder === 'a zombie') ({ pid, parent: other } = await zombie());
      if (holder === 'a running process') {
        other = spawn('sleep', ['30'], { stdio: 'ignore' });
        pid = other.pid!;
      }
      writeFileSync(join(folder, 'backend.lock'), String(pid));
      // Not awaited yet, because in the refused case the rejection has to reach the expectation
      // below.
      const opening = openDatabase({ dataDir: folder, migrations: false, seed: false });
      if (!opens) {
        await expect(opening).rejects.toThrow(`already in use by process ${pid}`);
        // The finally block still runs on this return, so the helper process and the folder are
        // cleaned up here too.
        return;
      }
      const db = await opening;
      expect(readFileSync(join(folder, 'backend.lock'), 'utf8')).toBe(String(process.pid));
      await db.close();
    } finally {
      // Undefined in the case that needs no helper process; otherwise this ends a sleep that would
      // run on for up to 30 seconds.
      other?.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
