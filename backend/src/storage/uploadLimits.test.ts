// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../auth/secrets';
import type { RunningBackend } from '../server';
import { appClient, signInAdmin, startFixtureBackend } from '../testing/clients';

/**
 * Starts one backend on a temporary folder and sends it uploads, then checks the answers, the rows
 * in the database and the files left on disk. The setup hook fills the tokens and ids that the
 * suites share, so these hold values only once tests run. The first suite tries the combinations
 * of bucket, role, type, size and name, gathers the names that should be accepted, and ends by
 * comparing that set with what is stored. That comparison needs its place in the order: a later
 * test stores one more object. The later suites look at the text of refusals, at bodies without a
 * declared length and at a broken connection.
 */
const MB = 1024 * 1024;
/**
 * Must agree with the limits the backend holds for its buckets. The oversized cases go one byte
 * above these, so avatars is tried with 2 * 1024 * 1024 + 1 = 2097153 bytes.
 */
const LIMITS = {
  events: 10 * MB,
  establishment: 10 * MB,
  products: 10 * MB,
  logos: 10 * MB,
  avatars: 2 * MB,
};
type BucketName = keyof typeof LIMITS;
const BUCKETS = Object.keys(LIMITS) as BucketName[];
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
const TYPES = [...PICTURE_TYPES, 'image/svg+xml', 'text/html'];
const SIZES = ['small', 'over the limit'] as const;
type Size = (typeof SIZES)[number];

/**
 * Fixed ids, because the SQL that inserts the accounts and the object names under test both need
 * them.
 */
const ANA = 'a1111111-1111-4111-8111-111111111111';
const BEA = 'b2222222-2222-4222-8222-222222222222';
const PASSWORD = 'clave-de-prueba';

type Role = 'guest' | 'visitor' | 'other visitor' | 'admin';
const ROLES: Role[] = ['guest', 'visitor', 'other visitor', 'admin'];

/** Object names, from the uploader's own id (none for a guest). */
const NAMES = {
  'own avatar': (self: string) => `${self}/avatar.png`,
  'own folder, other name': (self: string) => `${self}/other.png`,
  "another user's avatar": (self: string) => `${self === ANA ? BEA : ANA}/avatar.png`,
};
type NameKind = keyof typeof NAMES;

/**
 * What the hosted service answers, in its order: the type, then the declared
 * size, then whether the role may write the object.
 */
function expectedAnswer(
  bucket: BucketName,
  role: Role,
  self: string,
  type: string,
  size: Size,
  name: string,
): number {
  // The order of these checks matters: an oversized SVG from a guest breaks all three rules and
  // must be answered 415.
  if (!PICTURE_TYPES.includes(type)) return 415;
  if (size !== 'small') return 413;
  // Outside avatars the object's name plays no part, only the role.
  if (bucket !== 'avatars') return role === 'admin' ? 200 : 403;
  // The admin gets no exception here: writing to Ana's avatar is a 403 for the admin too. The
  // guest needs the role check, since `nadie/avatar.png` would otherwise match its own id.
  return role !== 'guest' && name === `${self}/avatar.png` ? 200 : 403;
}

let backend: RunningBackend;
let dataDir: string;
const tokens = {} as Record<Role, string>;
const ids = {} as Record<Role, string>;

/**
 * The client must be signed in already; without a session this throws.
 */
async function tokenOf(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'solmarina-uploads-'));
  const hash = await hashPassword(PASSWORD);
  backend = await startFixtureBackend(
    `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at) values
       ('${ANA}', 'authenticated', 'authenticated', 'ana@fixture.example', '${hash}', now()),
       ('${BEA}', 'authenticated', 'authenticated', 'bea@fixture.example', '${hash}', now());`,
    { dataDir },
  );
  const visitor = async (email: string) => {
    const client = appClient(backend);
    const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    // The client returns a failed sign-in instead of throwing it, so it is thrown here to stop the
    // setup at its cause.
    if (error) throw error;
    return tokenOf(client);
  };
  const admin = await signInAdmin(backend);
  // The guest has no session: the anon key itself serves as its bearer token.
  Object.assign(tokens, {
    guest: backend.keys.anonKey,
    visitor: await visitor('ana@fixture.example'),
    'other visitor': await visitor('bea@fixture.example'),
    admin: await tokenOf(admin),
  });
  Object.assign(ids, {
    guest: 'nadie',
    visitor: ANA,
    'other visitor': BEA,
    admin: (await admin.auth.getUser()).data.user!.id,
  });
});
afterAll(async () => {
  // The backend is undefined when its start failed. It is closed before its folder is deleted.
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Bytes of every size a case needs, cut from one buffer. */
const BYTES = Buffer.alloc(10 * MB + 1, 7);

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A plain upload over HTTP that declares its length, written in pieces until
 * the server answers: a refusal must come before the body has been read.
 */
function upload(
  bucket: string,
  name: string,
  token: string,
  type: string,
  bytes: Buffer,
): Promise<Answer> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // Set once response headers arrive. It stops the writing, and makes a connection error after
    // that point harmless, as a server that refuses early may cut the connection while pieces are
    // still being sent.
    let answered = false;
    const req = request(
      {
        hostname,
        port,
        agent: false,
        method: 'POST',
        path: `/storage/v1/object/${bucket}/${name}`,
        headers: {
          apikey: backend.keys.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': type,
          'content-length': String(bytes.length),
          'x-upsert': 'true',
        },
      },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // After an early refusal the request body is unfinished, so the connection is dropped
          // instead of completed.
          req.destroy();
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // A body of 10 MB + 1 byte goes out as 160 full pieces and a last one of a single byte.
    const piece = 64 * 1024;
    let sent = 0;
    const next = () => {
      while (!answered && sent < bytes.length) {
        const chunk = bytes.subarray(sent, sent + piece);
        sent += chunk.length;
        // Waiting for `drain` gives the event loop a turn in which the answer can arrive; a loop
        // without it would queue the whole body first.
        if (!req.write(chunk)) return void req.once('drain', next);
      }
      // Also reached when the last write had to wait: the next call finds nothing left to send and
      // ends the request.
      if (!answered) req.end();
    };
    next();
  });
}

/** The answer's reason: 200, or the status the hosted service names in `statusCode` (its HTTP status is 400). */
function reasonOf({ status, body }: Answer): number | string {
  // A refusal with `statusCode: '413'` becomes the number 413, while another HTTP status becomes
  // text such as `HTTP 500`, which can't equal an expected number.
  if (status === 200) return 200;
  return status === 400 ? Number(body.statusCode) : `HTTP ${status}`;
}

async function storedObjects(): Promise<string[]> {
  const { rows } = await backend.db.asOwner((sql) =>
    sql.query<{ key: string }>(
      "select bucket_id || '/' || name as key from storage.objects order by 1",
    ),
  );
  return rows.map((row) => row.key);
}

/** The files of the storage folder, but for the folder of uploads in progress. */
function storedFiles(): string[] {
  const root = join(dataDir, 'storage');
  // Paths are made relative to the storage folder, giving the `bucket/name` form of
  // `storedObjects`, so both lists can be compared with the same keys.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

describe('uploads by bucket, role, type, size and name', () => {
  // A set, because one name is accepted once for each of the three picture types and, with
  // `x-upsert`, remains one object. Twelve names come from the admin in the four other buckets and
  // three from avatars, 15 in all.
  const accepted = new Set<string>();

  describe.each(BUCKETS)('into %s', (bucket) => {
    it.each(ROLES)('by the %s', async (role) => {
      const self = ids[role];
      // Each test gathers its 30 answers (5 types, 2 sizes, 3 names) and compares them at once, so
      // a failure shows every combination that differs.
      const answers: Record<string, number | string> = {};
      const expected: Record<string, number> = {};
      for (const type of TYPES)
        for (const size of SIZES)
          for (const [kind, nameOf] of Object.entries(NAMES) as [
            NameKind,
            (s: string) => string,
          ][]) {
            // For the third kind, Ana's run aims at Bea's folder and the other roles aim at Ana's.
            const name = nameOf(self);
            const bytes = BYTES.subarray(0, size === 'small' ? 1000 : LIMITS[bucket] + 1);
            const label = `${type}, ${size}, ${kind}`;
            answers[label] = reasonOf(await upload(bucket, name, tokens[role], type, bytes));
            expected[label] = expectedAnswer(bucket, role, self, type, size, name);
            if (expected[label] === 200) accepted.add(`${bucket}/${name}`);
          }
      expect(answers).toEqual(expected);
    });
  });

  it('keeps exactly the accepted objects, each a file of its own and no other', async () => {
    const keys = [...accepted].sort();
    expect(await storedObjects()).toEqual(keys);
    expect(storedFiles()).toEqual(keys);
  });
});

describe('a refusal', () => {
  it('answers as the hosted service does', async () => {
    const tooLarge = await upload(
      'avatars',
      `${ANA}/avatar.png`,
      tokens.visitor,
      'image/png',
      BYTES.subarray(0, 2 * MB + 1),
    );
    expect(tooLarge).toEqual({
      status: 400,
      body: {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
        code: 'EntityTooLarge',
      },
    });
    // The admin may write to logos and ten bytes are within the limit, so the type is the only
    // ground for refusal. The bytes are no SVG: the declared type decides.
    const svg = await upload(
      'logos',
      'x.svg',
      tokens.admin,
      'image/svg+xml',
      BYTES.subarray(0, 10),
    );
    expect(svg).toEqual({
      status: 400,
      body: {
        statusCode: '415',
        error: 'invalid_mime_type',
        message: 'mime type image/svg+xml is not supported',
        code: 'InvalidMimeType',
      },
    });
  });
});

describe('a body read as it arrives', () => {
  // Puts the role's token in place of the anon key in a copy of the backend's settings, so the
  // client acts as that role without signing in.
  const storage = (role: Role) =>
    appClient({ ...backend, keys: { ...backend.keys, anonKey: tokens[role] } }).storage;
  // The client sends a Blob as a multipart form. The byte offset is needed because a Buffer may
  // begin partway into its underlying memory.
  const blob = (size: number) =>
    new Blob([new Uint8Array(BYTES.buffer, BYTES.byteOffset, size)], { type: 'image/png' });
  // A stream has no known length, so the request carries no Content-Length and the limit can only
  // be found by counting.
  const chunked = (size: number) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent < size; sent += MB)
          controller.enqueue(new Uint8Array(BYTES.subarray(sent, Math.min(size, sent + MB))));
        controller.close();
      },
    });

  // Bodies are functions, so each is made when its case runs. The guest's form expects 403, where
  // a plain upload declaring that size expects 413: a form's file has no declared size, so
  // permission is settled before its bytes are counted.
  it.each([
    [
      'a form one byte over a guide bucket’s limit, by the admin',
      'admin',
      'logos',
      'big.png',
      () => blob(10 * MB + 1),
      413,
    ],
    [
      'a form one byte over the avatar limit, by its owner',
      'visitor',
      'avatars',
      `${ANA}/avatar.webp`,
      () => blob(2 * MB + 1),
      413,
    ],
    [
      'a form over the limit, by a guest: refused before its bytes',
      'guest',
      'logos',
      'big.png',
      () => blob(10 * MB + 1),
      403,
    ],
    [
      'a plain body of no declared length over the limit',
      'admin',
      'products',
      'big.png',
      () => chunked(10 * MB + 1),
      413,
    ],
  ] as const)(
    'refuses %s, and keeps nothing of it',
    async (_case, role, bucket, name, body, reason) => {
      // Earlier tests left files behind, so the check is for no change, not for an empty folder.
      const before = storedFiles();
      // `duplex: 'half'` is what fetch requires for a body that is a stream.
      const { error } = await storage(role)
        .from(bucket)
        .upload(name, body(), { upsert: true, contentType: 'image/png', duplex: 'half' });
      expect(error).toMatchObject({ status: 400, statusCode: String(reason) });
      expect(storedFiles()).toEqual(before);
      expect(readdirSync(join(dataDir, 'storage', '.incoming'))).toEqual([]);
      expect(await storedObjects()).not.toContain(`${bucket}/${name}`);
    },
  );

  // The limit is inclusive: 10485760 bytes pass, one more is refused above.
  it('takes a form of exactly the limit, its eTag the MD5 of its bytes', async () => {
    const { error } = await storage('admin')
      .from('events')
      .upload('exact.png', blob(10 * MB), { upsert: true });
    expect(error).toBeNull();
    const read = await fetch(`${backend.url}/storage/v1/object/public/events/exact.png`);
    const bytes = Buffer.from(await read.arrayBuffer());
    expect(bytes.equals(BYTES.subarray(0, 10 * MB))).toBe(true);
    expect(read.headers.get('etag')).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
  });

  it('keeps nothing of an upload whose client goes away halfway', async () => {
    const before = storedFiles();
    const { hostname, port } = new URL(backend.url);
    const req = request({
      hostname,
      port,
      method: 'POST',
      path: `/storage/v1/object/events/halfway.png`,
      headers: {
        authorization: `Bearer ${tokens.admin}`,
        'content-type': 'image/png',
        'content-length': String(4 * MB),
      },
    });
    // Destroying the request can raise an error on it, which would be uncaught without a listener.
    req.on('error', () => undefined);
    req.write(BYTES.subarray(0, 2 * MB));
    // Waits until the server has begun staging the upload; cutting the connection sooner could
    // pass without testing the clean-up.
    await vi.waitFor(() =>
      expect(readdirSync(join(dataDir, 'storage', '.incoming'))).not.toEqual([]),
    );
    req.destroy();
    // The server notices the lost connection in its own time, so the emptied folder is polled for
    // before the final checks.
    await vi.waitFor(() => expect(readdirSync(join(dataDir, 'storage', '.incoming'))).toEqual([]));
    expect(storedFiles()).toEqual(before);
    expect(await storedObjects()).not.toContain('events/halfway.png');
  });
});
