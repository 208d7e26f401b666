// @vitest-environment node
// The file service's forms as the hosted service answers them (its reference
// and the client library's calls): buckets, signed URLs, listings, move, copy,
// info and exists, each bucket's limits on every way in, and what is refused.
// Through supabase-js where it has the form, raw HTTP where it has not; on
// PGlite and, with TEST_DATABASE_URL, on PostgreSQL.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../auth/secrets';
import type { RunningBackend } from '../server';
import { appClient, signInAdmin, startFixtureBackend } from '../testing/clients';

/**
 * These ids serve twice: as the users' keys in auth.users and as the first folder of the object
 * names. The fixture's policies compare that folder with auth.uid(), so a name beginning with ANA
 * is within Ana's reach and outside Bea's.
 */
const ANA = 'a1111111-1111-4111-8111-111111111111';
const BEA = 'b2222222-2222-4222-8222-222222222222';
const PASSWORD = 'clave-de-prueba';

/**
 * Buckets of the test's own: `carpetas` (private: each user reads and writes
 * their own folder, `{user id}/…`), `estricta` (the same rules, at most 16
 * bytes of PNG) and `libre` (private, no policy: the service role's alone).
 */
const fixture = (hash: string) => `
  insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at) values
    ('${ANA}', 'authenticated', 'authenticated', 'ana@fixture.example', '${hash}', now()),
    ('${BEA}', 'authenticated', 'authenticated', 'bea@fixture.example', '${hash}', now());
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
    ('carpetas', 'carpetas', false, null, null),
    ('estricta', 'estricta', false, 16, '{image/png}'),
    ('libre', 'libre', false, null, null);
  create policy "own folder: read" on storage.objects for select to authenticated
    using (bucket_id in ('carpetas', 'estricta') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder: add" on storage.objects for insert to authenticated
    with check (bucket_id in ('carpetas', 'estricta') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder: change" on storage.objects for update to authenticated
    using (bucket_id in ('carpetas', 'estricta') and (storage.foldername(name))[1] = (select auth.uid())::text)
    with check (bucket_id in ('carpetas', 'estricta') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder: remove" on storage.objects for delete to authenticated
    using (bucket_id in ('carpetas', 'estricta') and (storage.foldername(name))[1] = (select auth.uid())::text);
`;

/**
 * Eleven bytes: the eight of the PNG signature and three more. That fits under the 16 bytes of
 * `estricta`, so a refusal of this picture there has to come from its declared type and not from
 * its size.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The type travels with the Blob, so a test that sends one through here declares image/png without
 * further options.
 */
const png = (bytes: Uint8Array<ArrayBuffer> = PNG) => new Blob([bytes], { type: 'image/png' });

/**
 * One back end and one set of clients serve the whole run. Buckets and objects stay from test to
 * test, and several tests build on what an earlier one left, so the order of the tests matters.
 */
let backend: RunningBackend;
let service: SupabaseClient;
let guest: SupabaseClient;
let ana: SupabaseClient;
let bea: SupabaseClient;
let admin: SupabaseClient;
type Who = 'service' | 'guest' | 'ana' | 'bea' | 'admin';
/**
 * Looks the client up at the moment of the call. The case tables are built while tests are being
 * collected, before beforeAll has filled these variables, which is why the rows carry a name and
 * not a client.
 */
const as = (who: Who): SupabaseClient => ({ service, guest, ana, bea, admin })[who];

/**
 * Throws on a failed sign-in, so a broken fixture stops the setup with its own error instead of
 * appearing later as refusals that look like policy results.
 */
async function signedIn(email: string): Promise<SupabaseClient> {
  const client = appClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return client;
}

beforeAll(async () => {
  // The hash must exist before the SQL is put together, since the fixture writes it into both
  // rows. Ana and Bea therefore share one password.
  backend = await startFixtureBackend(fixture(await hashPassword(PASSWORD)));
  // The service role's client is an ordinary client with the service role key put in the place of
  // the anon key. It never signs in, so it has no session to take a token from.
  service = appClient({
    ...backend,
    keys: { ...backend.keys, anonKey: backend.keys.serviceRoleKey },
  });
  guest = appClient(backend);
  ana = await signedIn('ana@fixture.example');
  bea = await signedIn('bea@fixture.example');
  admin = await signInAdmin(backend);
});
afterAll(async () => {
  // The optional call matters when the back end failed to start: this hook still runs, and a
  // TypeError here would add noise to the real error.
  await backend?.close();
});
afterEach(() => {
  // Runs after a failed test too, so a clock moved forward by an expiry test cannot make the
  // tokens of later tests look expired.
  vi.useRealTimers();
});

/** What a refusal says: the HTTP status the client saw and the reason's own status. */
function refusal(error: unknown): { status?: number; statusCode?: string } {
  // A null error becomes an empty object, so both fields come out undefined. Compared with an
  // expected status and statusCode that is a mismatch, so a call that wrongly succeeded fails its
  // test instead of crashing here.
  const { status, statusCode } = (error ?? {}) as { status?: number; statusCode?: string };
  return { status, statusCode };
}

/**
 * A client without a session, such as the guest, falls back to the anon key, which is what it
 * would present as its bearer token.
 */
async function tokenOf(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session?.access_token ?? backend.keys.anonKey;
}

/** A raw request to the file service, as `who`; the answer's status and JSON body (if any). */
async function raw(
  who: Who | 'nobody',
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> | undefined; headers: Headers }> {
  // 'nobody' sends no authorization header at all, though the apikey header stays, while 'guest'
  // sends the anon key as its token. The service role is answered from the keys directly because
  // its client has no session, and tokenOf would return the anon key for it.
  const token =
    who === 'nobody'
      ? undefined
      : who === 'service'
        ? backend.keys.serviceRoleKey
        : await tokenOf(as(who));
  // The caller's headers are spread last, so they add to or replace the ones set here, as the
  // tests do with x-upsert and range. An undefined body sends neither a body nor a content type.
  const response = await fetch(`${backend.url}/storage/v1${path}`, {
    method,
    headers: {
      apikey: backend.keys.anonKey,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The text is read in each case, but parsed only when the answer says it is JSON and is not
  // empty. A picture therefore gives an undefined body, and a test that needs its bytes has to use
  // fetch itself.
  const json = response.headers.get('content-type')?.startsWith('application/json');
  const text = await response.text();
  return {
    status: response.status,
    body: json && text ? (JSON.parse(text) as Record<string, unknown>) : undefined,
    headers: response.headers,
  };
}

/**
 * Queries the tables directly, past the file service. Assertions can then tell an object that was
 * never stored from one that is merely hidden from the role asking.
 */
async function owner<R = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
}

/**
 * Upserts, so a name that is already there is no obstacle, and throws on a refusal. Use it to
 * prepare objects; a test about the refusal itself has to call the client and look at the error.
 */
async function put(who: Who, bucket: string, name: string, bytes = PNG, type = 'image/png') {
  const { error } = await as(who)
    .storage.from(bucket)
    .upload(name, new Blob([bytes], { type }), { upsert: true, contentType: type });
  if (error) throw error;
}

/**
 * An answer holds either `data` or `error`, and the test picks its assertions by which key is
 * present. A row that expects an error gives both the HTTP status and the reason's own status.
 */
interface BucketCase {
  case: string;
  who: Who;
  id: string;
  options: Parameters<SupabaseClient['storage']['createBucket']>[1];
  answer: { data: { name: string } } | { error: { status: number; statusCode: string } };
}

describe('buckets', () => {
  // The rows depend on their order: the first makes `nuevo`, the second meets it as a duplicate,
  // and the tests after this table go on using it until one deletes it. For the size row, 60MB is
  // 60,000,000 bytes, above 50 MiB, which is 52,428,800.
  it.each<BucketCase>([
    {
      case: 'the service role makes a bucket',
      who: 'service',
      id: 'nuevo',
      options: { public: false, fileSizeLimit: '1MB', allowedMimeTypes: ['image/png'] },
      answer: { data: { name: 'nuevo' } },
    },
    {
      case: 'the same bucket again',
      who: 'service',
      id: 'nuevo',
      options: { public: false },
      answer: { error: { status: 400, statusCode: '409' } },
    },
    {
      case: 'a signed-in user',
      who: 'ana',
      id: 'de-ana',
      options: { public: true },
      answer: { error: { status: 400, statusCode: '403' } },
    },
    {
      case: 'a guest',
      who: 'guest',
      id: 'de-nadie',
      options: { public: true },
      answer: { error: { status: 400, statusCode: '403' } },
    },
    {
      case: 'a limit above the project’s 50 MiB',
      who: 'service',
      id: 'enorme',
      options: { public: false, fileSizeLimit: '60MB' },
      answer: { error: { status: 400, statusCode: '413' } },
    },
    {
      case: 'a limit the service cannot read',
      who: 'service',
      id: 'confusa',
      options: { public: false, fileSizeLimit: 'mucho' },
      answer: { error: { status: 400, statusCode: '400' } },
    },
    {
      case: 'a name that is not a plain name',
      who: 'service',
      id: '../fuera',
      options: { public: false },
      answer: { error: { status: 400, statusCode: '400' } },
    },
    {
      case: 'a bucket of another type',
      who: 'service',
      id: 'analitica',
      options: { public: false, type: 'ANALYTICS' },
      answer: { error: { status: 400, statusCode: '400' } },
    },
  ])('createBucket: $case', async ({ who, id, options, answer }) => {
    const { data, error } = await as(who).storage.createBucket(id, options);
    // Both halves are checked on success, because the client reports a failure in `error` instead
    // of throwing. On refusal the HTTP status is 400 in each row, and the statusCode is what tells
    // the reasons apart.
    if ('data' in answer) {
      expect(error).toBeNull();
      expect(data).toEqual(answer.data);
    } else expect(refusal(error)).toEqual(answer.error);
  });

  it('reads a bucket back as it was made, to the service role only', async () => {
    const made = await service.storage.getBucket('nuevo');
    // The limit was sent as '1MB' and comes back as 1,000,000, so MB counts in powers of ten here
    // and not as 1,048,576 bytes.
    expect(made.data).toMatchObject({
      id: 'nuevo',
      name: 'nuevo',
      public: false,
      file_size_limit: 1_000_000,
      allowed_mime_types: ['image/png'],
    });
    // To these roles the bucket seems not to exist: reading it gives 404 and not 403, and the list
    // comes back empty without being an error.
    for (const who of ['ana', 'guest'] as const) {
      expect(refusal((await as(who).storage.getBucket('nuevo')).error)).toEqual({
        status: 400,
        statusCode: '404',
      });
      expect((await as(who).storage.listBuckets()).data).toEqual([]);
    }
    const listed = await service.storage.listBuckets();
    expect(listed.data?.map((bucket) => bucket.id)).toEqual(
      expect.arrayContaining(['avatars', 'events', 'carpetas', 'nuevo']),
    );
    // The search is in capitals and the bucket's id is not, so this also shows that case is
    // ignored. The exact match means no other bucket may have these letters in its name.
    const searched = await service.storage.listBuckets({ search: 'AVA' });
    expect(searched.data?.map((bucket) => bucket.id)).toEqual(['avatars']);
    // The expected page is worked out from the full listing, so a new bucket in the migrations
    // does not break the test: offset 1 and limit 2 are positions 1 and 2 of the sorted ids, which
    // is slice(1, 3).
    const paged = await service.storage.listBuckets({ limit: 2, offset: 1, sortColumn: 'id' });
    expect(paged.data?.map((bucket) => bucket.id)).toEqual(
      listed
        .data!.map((bucket) => bucket.id)
        .sort()
        .slice(1, 3),
    );
  });

  it('changes only what an update sends, and only for the service role', async () => {
    // The allowed types are left out on purpose. They must still be image/png afterwards, which
    // shows that a missing field keeps its value and is not reset to null.
    const changed = await service.storage.updateBucket('nuevo', {
      public: true,
      fileSizeLimit: 2048,
    });
    expect(changed).toEqual({ data: { message: 'Successfully updated' }, error: null });
    expect((await service.storage.getBucket('nuevo')).data).toMatchObject({
      public: true,
      file_size_limit: 2048,
      allowed_mime_types: ['image/png'],
    });
    const refused = await ana.storage.updateBucket('avatars', { public: false, fileSizeLimit: 50 });
    expect(refusal(refused.error)).toEqual({ status: 400, statusCode: '404' });
    // Read from the table, since the answer to Ana cannot show whether anything changed. The row
    // must still have its own values, public and 2,097,152 bytes, and not the false and 50 she
    // sent.
    const [avatars] = await owner<{ public: boolean; file_size_limit: number }>(
      "select public, file_size_limit from storage.buckets where id = 'avatars'",
    );
    expect(avatars).toEqual({ public: true, file_size_limit: 2 * 1024 * 1024 });
  });

  it('deletes a bucket only once it is empty; emptying deletes what the role may delete', async () => {
    // One object at the top and one in a folder, so emptying the bucket has to reach nested names
    // as well. Any object left behind would make the later deletion answer 409 again.
    await put('service', 'nuevo', 'uno.png');
    await put('service', 'nuevo', 'carpeta/dos.png');
    const full = await service.storage.deleteBucket('nuevo');
    expect(refusal(full.error)).toEqual({ status: 400, statusCode: '409' });
    expect(full.error?.message).toBe('The bucket you tried to delete is not empty');

    // Ana's attempt comes while the bucket still holds its objects. It is refused as if the bucket
    // were missing, the same 404 that reading it gives her.
    expect(refusal((await ana.storage.emptyBucket('nuevo')).error)).toEqual({
      status: 400,
      statusCode: '404',
    });
    expect(await service.storage.emptyBucket('nuevo')).toEqual({
      data: { message: 'Successfully emptied' },
      error: null,
    });
    // The update test made this bucket public and it still exists at this point, so the 400 comes
    // from the object being gone and not from a private bucket.
    const read = await fetch(service.storage.from('nuevo').getPublicUrl('uno.png').data.publicUrl);
    expect(read.status).toBe(400);
    expect(await service.storage.deleteBucket('nuevo')).toEqual({
      data: { message: 'Successfully deleted' },
      error: null,
    });
    expect(refusal((await service.storage.getBucket('nuevo')).error)).toEqual({
      status: 400,
      statusCode: '404',
    });
  });

  it('leaves the app’s buckets to the migrations: a user can neither delete nor empty one', async () => {
    // The administrator may add to this bucket, yet emptying it is refused just below. The right
    // to write objects does not bring the right to manage the bucket.
    await put('admin', 'products', 'queda.png');
    expect(refusal((await ana.storage.deleteBucket('products')).error).statusCode).toBe('404');
    expect(refusal((await admin.storage.emptyBucket('products')).error).statusCode).toBe('404');
    // Expects exactly one object in `products`. The ranges tests put another one there, so this
    // check holds only while it runs before them.
    expect(await owner("select name from storage.objects where bucket_id = 'products'")).toEqual([
      { name: 'queda.png' },
    ]);
  });
});

describe("a bucket's limits, on every way in", () => {
  // Each way takes the same four arguments and returns the error or null, so one table can drive
  // them all by key. A way prepares whatever it needs first, and only its last step is meant to
  // meet the bucket's limits.
  const ways = {
    async upload(bucket: string, name: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
      return (await ana.storage.from(bucket).upload(name, new Blob([bytes], { type }))).error;
    },
    async replace(bucket: string, name: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
      // A valid picture goes in first, because an update needs an object to replace. If the
      // replacement is refused, these eleven bytes are what must remain.
      await put('ana', bucket, name);
      return (await ana.storage.from(bucket).update(name, new Blob([bytes], { type }))).error;
    },
    async 'signed upload'(
      bucket: string,
      name: string,
      bytes: Uint8Array<ArrayBuffer>,
      type: string,
    ) {
      const signed = await ana.storage.from(bucket).createSignedUploadUrl(name);
      // A refusal at signing is returned like one at upload, so the case would report it instead
      // of failing on a null token.
      if (signed.error) return signed.error;
      // The guest sends the file although no policy lets a guest write here. The token carries the
      // permission, while the bucket's limits still apply to the bytes.
      return (
        await guest.storage
          .from(bucket)
          .uploadToSignedUrl(name, signed.data.token, new Blob([bytes], { type }))
      ).error;
    },
    async copy(bucket: string, name: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
      // The source goes to `carpetas`, which has no limits, so a refusal can only come from the
      // destination. Only the last part of the name is kept: `copy-1.png` becomes
      // `origen-copy-1.png` in Ana's folder.
      await put('ana', 'carpetas', `${ANA}/origen-${name.split('/').pop()}`, bytes, type);
      return (
        await ana.storage
          .from('carpetas')
          .copy(`${ANA}/origen-${name.split('/').pop()}`, name, { destinationBucket: bucket })
      ).error;
    },
    async move(bucket: string, name: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
      // Prepared like the copy's source but under another prefix. A refused move must leave
      // nothing in the destination bucket, which the shared test checks in the table.
      await put('ana', 'carpetas', `${ANA}/mueve-${name.split('/').pop()}`, bytes, type);
      return (
        await ana.storage
          .from('carpetas')
          .move(`${ANA}/mueve-${name.split('/').pop()}`, name, { destinationBucket: bucket })
      ).error;
    },
  };
  // Each refused file breaks one rule only. The 17 zero bytes are one more than the 16 allowed but
  // declare a good type; the last row has an accepted size and a type outside the list.
  const files = [
    { file: 'a picture within the limit', bytes: PNG, type: 'image/png', statusCode: null },
    {
      file: 'one byte over the limit',
      bytes: new Uint8Array(17),
      type: 'image/png',
      statusCode: '413',
    },
    {
      file: 'a type the bucket does not take',
      bytes: PNG,
      type: 'image/svg+xml',
      statusCode: '415',
    },
  ];
  // Five ways by three files give fifteen cases. The way and the file's index go into the name,
  // such as `upload-0.png`, so no case meets an object left by another, which would turn the
  // expected answer into a 409.
  const cases = Object.keys(ways).flatMap((way) =>
    files.map((file, i) => ({
      way: way as keyof typeof ways,
      ...file,
      name: `${ANA}/${way}-${i}.png`,
    })),
  );

  it.each(cases)('$way: $file', async ({ way, bytes, type, statusCode, name }) => {
    const error = await ways[way]('estricta', name, bytes, type);
    if (statusCode === null) expect(error).toBeNull();
    else expect(refusal(error)).toEqual({ status: 400, statusCode });
    // The answer alone does not prove that nothing was written, so the stored size is read as
    // well. An accepted file must show its own length, a refused replacement the 11 bytes that
    // were there before, and any other refusal no row at all.
    const stored = await owner<{ size: number }>(
      "select (metadata->>'size')::int as size from storage.objects where bucket_id = 'estricta' and name = $1",
      [name],
    );
    // A refused replacement leaves the object as it was.
    expect(stored).toEqual(
      statusCode === null
        ? [{ size: bytes.length }]
        : way === 'replace'
          ? [{ size: PNG.length }]
          : [],
    );
  });

  it.each([
    ['a signed upload', 'signed upload'],
    ['a copy', 'copy'],
  ] as const)('holds the avatars’ rules of the migrations for %s', async (_case, way) => {
    // The migrations let Ana write "{her id}/avatar.png"; the type is what is refused.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    const error = await ways[way]('avatars', `${ANA}/avatar.png`, svg, 'image/svg+xml');
    expect(refusal(error)).toEqual({ status: 400, statusCode: '415' });
  });
});

describe('signed URLs', () => {
  // Both users have an object with the same last name, so the tests can switch owner by changing
  // the folder alone.
  beforeAll(async () => {
    await put('ana', 'carpetas', `${ANA}/foto.png`);
    await put('bea', 'carpetas', `${BEA}/foto.png`);
  });

  it('serves an object to whoever holds its URL, as a download when asked', async () => {
    const { data, error } = await ana.storage
      .from('carpetas')
      .createSignedUrl(`${ANA}/foto.png`, 60);
    expect(error).toBeNull();
    // A plain fetch without any key or session, so the token in the URL is the only credential
    // sent.
    const read = await fetch(data!.signedUrl);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(PNG);

    const download = await ana.storage
      .from('carpetas')
      .createSignedUrl(`${ANA}/foto.png`, 60, { download: 'mi foto.png' });
    const asFile = await fetch(download.data!.signedUrl);
    // The space in the name is sent as %20 in both forms, the plain filename and the UTF-8 one, so
    // the header has no raw space inside a name.
    expect(asFile.headers.get('content-disposition')).toBe(
      "attachment; filename=mi%20foto.png; filename*=UTF-8''mi%20foto.png",
    );
  });

  it.each([
    { case: "another user's object", who: 'bea', name: `${ANA}/foto.png` },
    { case: 'an object a guest may not read', who: 'guest', name: `${ANA}/foto.png` },
    { case: 'a missing object', who: 'ana', name: `${ANA}/nada.png` },
  ] as const)('is refused for $case', async ({ who, name }) => {
    // An object that exists but may not be read gets the same 404 as one that does not exist, so
    // the answer does not tell the caller which of the two it is.
    const { error } = await as(who).storage.from('carpetas').createSignedUrl(name, 60);
    expect(refusal(error)).toEqual({ status: 400, statusCode: '404' });
  });

  it('signs many at once, each name refused apart', async () => {
    const { data } = await ana.storage
      .from('carpetas')
      .createSignedUrls([`${ANA}/foto.png`, `${BEA}/foto.png`], 60);
    // The call as a whole succeeds, and each name has its own result in the order asked. A caller
    // has to check the error of each entry before using its URL, which is null for a refused one.
    expect(data?.map(({ path, error }) => [path, error])).toEqual([
      [`${ANA}/foto.png`, null],
      [`${BEA}/foto.png`, 'Either the object does not exist or you do not have access to it'],
    ]);
    expect((await fetch(data![0].signedUrl!)).status).toBe(200);
    expect(data![1].signedUrl).toBeNull();
  });

  /** A signed URL's path and token, changed as a case says. */
  async function signed(name = `${ANA}/foto.png`, seconds = 60) {
    const { data } = await ana.storage.from('carpetas').createSignedUrl(name, seconds);
    const url = new URL(data!.signedUrl);
    // raw() adds the `/storage/v1` prefix itself, so it is taken off here; left in, the path would
    // have it twice.
    return { path: url.pathname.replace('/storage/v1', ''), token: url.searchParams.get('token')! };
  }

  // Always changes the character: an 'A' becomes 'B' and anything else becomes 'A'. Writing one
  // fixed letter would now and then leave the token as it was.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  it.each([
    {
      case: 'a token whose claims were changed',
      // The URL is built by a function that runs inside the test, because signing needs Ana's
      // client and her object, and neither exists yet when the table is collected.
      url: async () => {
        const { path, token } = await signed();
        const [head, payload, signature] = token.split('.');
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
          string,
          unknown
        >;
        // Only the expiry is pushed far into the future; the header and the old signature are
        // reused. The signature no longer fits the payload, and the message must name that as the
        // reason.
        const widened = Buffer.from(JSON.stringify({ ...claims, exp: 4_000_000_000 })).toString(
          'base64url',
        );
        return `${path}?token=${head}.${widened}.${signature}`;
      },
      answer: { error: 'InvalidJWT', message: 'invalid signature' },
    },
    {
      case: 'a token whose signature was changed',
      url: async () => {
        const { path, token } = await signed();
        // The change is made five characters from the end and not on the last one. The last
        // base64url character can contain bits that decoding drops, so changing it might leave the
        // signature's bytes the same.
        return `${path}?token=${flip(token, token.length - 5)}`;
      },
      answer: { error: 'InvalidJWT' },
    },
    {
      case: "another object's token",
      // The token is intact and correctly signed, but for Ana's picture, while the path names
      // Bea's. The error is therefore InvalidSignature and not the InvalidJWT of a damaged token:
      // a token is good only for the object it was signed for.
      url: async () => {
        const { token } = await signed();
        return `/object/sign/carpetas/${BEA}/foto.png?token=${token}`;
      },
      answer: { error: 'InvalidSignature' },
    },
    {
      case: 'a signed upload token',
      // Same object as in the path, so only the token's purpose differs. It is signed with upsert
      // because the picture already exists, and signing a taken name without it is refused with
      // 409.
      url: async () => {
        const { data } = await ana.storage
          .from('carpetas')
          .createSignedUploadUrl(`${ANA}/foto.png`, { upsert: true });
        return `/object/sign/carpetas/${ANA}/foto.png?token=${data!.token}`;
      },
      answer: { error: 'InvalidSignature' },
    },
    {
      case: 'an access token',
      // Ana may read this object with the same token in the authorization header. In the URL it is
      // refused, since it was not issued as a signed URL.
      url: async () => `/object/sign/carpetas/${ANA}/foto.png?token=${await tokenOf(ana)}`,
      answer: { error: 'InvalidSignature' },
    },
    {
      case: 'no token',
      url: async () => `/object/sign/carpetas/${ANA}/foto.png`,
      answer: { error: 'InvalidRequest' },
    },
  ])('refuses $case', async ({ url, answer }) => {
    // Asked as 'nobody', so no bearer token could grant what the URL's token does not. Some rows
    // leave out the message, hence the partial match on the body.
    const read = await raw('nobody', 'GET', await url());
    expect(read.status).toBe(400);
    expect(read.body).toMatchObject({ statusCode: '400', ...answer });
  });

  it('refuses a URL once it has expired', async () => {
    const { path, token } = await signed(`${ANA}/foto.png`, 30);
    // The URL has to work first; otherwise the refusal below could have another cause than the
    // expiry.
    expect((await raw('nobody', 'GET', `${path}?token=${token}`)).status).toBe(200);
    // Moves the clock 31 seconds on, one past the lifetime of 30. Only Date is replaced: with the
    // timers faked as well, the network calls of the test could wait forever.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    const late = await raw('nobody', 'GET', `${path}?token=${token}`);
    expect(late.status).toBe(400);
    expect(late.body).toMatchObject({
      statusCode: '400',
      error: 'InvalidJWT',
      message: 'jwt expired',
    });
  });

  it('never lets a signed URL token stand in for an API key', async () => {
    // The token is fresh and valid for its object, so the 401 below is about its kind and not
    // about its age. It is sent both as the key and as the bearer token.
    const { token } = await signed();
    const response = await fetch(`${backend.url}/rest/v1/events?select=id`, {
      headers: { apikey: token, authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
  });

  it.each([
    ['no lifetime', {}],
    ['a lifetime of 0', { expiresIn: 0 }],
    ['a lifetime that is not a number', { expiresIn: 'una hora' }],
    ['an image transformation', { expiresIn: 60, transform: { width: 100 } }],
  ])('refuses to sign with %s', async (_case, body) => {
    // Ana may read this object, so the refusal has to come from the body. In the last row the
    // lifetime of 60 is acceptable, which leaves the transformation as the reason.
    const answer = await raw('ana', 'POST', `/object/sign/carpetas/${ANA}/foto.png`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
  });

  it('names image transformations as not served here', async () => {
    const answer = await raw('ana', 'POST', `/object/sign/carpetas/${ANA}/foto.png`, {
      expiresIn: 60,
      transform: { width: 100 },
    });
    expect(answer.body?.message).toBe(
      'Image transformations is not supported by the local back end',
    );
  });
});

describe('signed upload URLs', () => {
  it('lets anyone holding the URL upload that one object for two hours, owned by its signer', async () => {
    const name = `${ANA}/firmada.png`;
    const { data, error } = await ana.storage.from('carpetas').createSignedUploadUrl(name);
    expect(error).toBeNull();
    expect(data!.signedUrl).toBe(
      `${backend.url}/storage/v1/object/upload/sign/carpetas/${name}?token=${data!.token}`,
    );
    // Decodes the token's payload without checking its signature, which is enough to read the two
    // times. Their difference, 7200 seconds, is the two hours whatever the moment of signing.
    const claims = JSON.parse(Buffer.from(data!.token.split('.')[1], 'base64url').toString()) as {
      iat: number;
      exp: number;
    };
    expect(claims.exp - claims.iat).toBe(7200);

    // Sent by the guest, yet the row must name Ana as owner: ownership follows whoever signed the
    // URL and not whoever uses it. The object stays, and later tests need its name to be taken.
    const sent = await guest.storage.from('carpetas').uploadToSignedUrl(name, data!.token, png());
    expect(sent).toEqual({ data: { path: name, fullPath: `carpetas/${name}` }, error: null });
    expect(await owner('select owner::text from storage.objects where name = $1', [name])).toEqual([
      { owner: ANA },
    ]);
    // Without upsert the URL makes the object once; the name is taken now.
    const again = await guest.storage.from('carpetas').uploadToSignedUrl(name, data!.token, png());
    expect(refusal(again.error)).toEqual({ status: 400, statusCode: '409' });
  });

  it('replaces an object with a URL signed for upsert', async () => {
    const name = `${ANA}/repetida.png`;
    await put('ana', 'carpetas', name);
    const { data } = await ana.storage
      .from('carpetas')
      .createSignedUploadUrl(name, { upsert: true });
    // One byte longer than the original, 12 against 11, so the size alone shows that the new bytes
    // replaced the old ones.
    const newer = new Uint8Array([...PNG, 9]);
    expect(
      (await guest.storage.from('carpetas').uploadToSignedUrl(name, data!.token, png(newer))).error,
    ).toBeNull();
    const { data: info } = await ana.storage.from('carpetas').info(name);
    expect(info?.size).toBe(newer.length);
  });

  // The last row relies on `firmada.png` from the first test of this group. The permission and the
  // free name are checked when the URL is signed, so these callers never get a token.
  it.each([
    { case: "another user's folder", who: 'bea', name: `${ANA}/intrusa.png`, statusCode: '403' },
    { case: 'a guest', who: 'guest', name: `${ANA}/intrusa.png`, statusCode: '403' },
    {
      case: 'a name taken, without upsert',
      who: 'ana',
      name: `${ANA}/firmada.png`,
      statusCode: '409',
    },
  ] as const)('is not signed for $case', async ({ who, name, statusCode }) => {
    const { error } = await as(who).storage.from('carpetas').createSignedUploadUrl(name);
    expect(refusal(error)).toEqual({ status: 400, statusCode });
  });

  it.each([
    { case: "another object's URL", name: `${ANA}/otra.png`, error: 'InvalidSignature' },
    {
      case: 'a download URL',
      name: `${ANA}/firmada.png`,
      error: 'InvalidSignature',
      download: true,
    },
  ])('refuses an upload through $case', async ({ name, error, download }) => {
    // The `download` flag chooses which wrong token is sent: one signed for reading the very
    // object in the path, or an upload token for a different name. Both are properly signed, so
    // what fails is the match with this path and purpose.
    const token = download
      ? new URL(
          (await ana.storage.from('carpetas').createSignedUrl(`${ANA}/firmada.png`, 60)).data!
            .signedUrl,
        ).searchParams.get('token')!
      : (await ana.storage.from('carpetas').createSignedUploadUrl(`${ANA}/sin-subir.png`)).data!
          .token;
    // Sent without a key or a bearer token, so nothing but the token in the query could allow the
    // upload.
    const sent = await fetch(
      `${backend.url}/storage/v1/object/upload/sign/carpetas/${name}?token=${token}`,
      {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: PNG,
      },
    );
    expect(sent.status).toBe(400);
    expect(await sent.json()).toMatchObject({ statusCode: '400', error });
    expect(
      await owner('select 1 from storage.objects where name = $1', [`${ANA}/otra.png`]),
    ).toEqual([]);
  });

  it('refuses an upload URL that has expired', async () => {
    const name = `${ANA}/tarde.png`;
    const { data } = await ana.storage.from('carpetas').createSignedUploadUrl(name);
    // 7201 seconds on, one past the two hours of an upload URL. Again only Date is faked, so that
    // the request itself can still finish, and the hook after each test restores it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 7201_000 });
    const sent = await guest.storage.from('carpetas').uploadToSignedUrl(name, data!.token, png());
    expect(refusal(sent.error)).toEqual({ status: 400, statusCode: '400' });
    expect(sent.error?.message).toBe('jwt expired');
  });
});

describe('listing', () => {
  // A folder of its own, so the exact lists expected below are not disturbed by the objects other
  // groups leave in Ana's folder.
  const FOLDER = `${ANA}/lista`;
  beforeAll(async () => {
    // Made one after another, so that each is younger than the one before.
    for (const name of ['b.png', 'a.png', 'C.png', 'sub/x.png', 'sub/y.png', 'otra/z.png'])
      await put('ana', 'carpetas', `${FOLDER}/${name}`);
    // Gives the service role something of Bea's to list, and puts her folder at the top of the
    // bucket.
    await put('bea', 'carpetas', `${BEA}/lista/ajena.png`);
  });

  // Capitals sort before small letters, so `C.png` precedes `a.png`. Folders and files are paged
  // as one list: offset 1 skips `otra`, and limit 2 gives `sub` and `C.png`. Folders stay first in
  // either direction; sorted by age they go by name in the order asked, while the files go C, a,
  // b, the reverse of how they were made.
  it.each([
    {
      case: 'a folder, folders first, by name',
      options: {},
      names: ['otra', 'sub', 'C.png', 'a.png', 'b.png'],
    },
    {
      case: 'a page of it',
      options: { limit: 2, offset: 1 },
      names: ['sub', 'C.png'],
    },
    {
      case: 'by name, last first',
      options: { sortBy: { column: 'name', order: 'desc' } },
      names: ['sub', 'otra', 'b.png', 'a.png', 'C.png'],
    },
    {
      case: 'files by age, youngest first (folders by name)',
      options: { sortBy: { column: 'created_at', order: 'desc' } },
      names: ['sub', 'otra', 'C.png', 'a.png', 'b.png'],
    },
    {
      case: 'a search, in any case',
      options: { search: 'c' },
      names: ['C.png'],
    },
  ])('v1: $case', async ({ options, names }) => {
    const { data, error } = await ana.storage.from('carpetas').list(FOLDER, options);
    expect(error).toBeNull();
    expect(data?.map((entry) => entry.name)).toEqual(names);
  });

  it('v1: gives a folder its name only, a file its row', async () => {
    const { data } = await ana.storage.from('carpetas').list(FOLDER);
    // A folder is not stored but derived from the names below it, so it has no row to take an id,
    // dates or metadata from. A null id is how a caller tells it from a file.
    expect(data?.find((entry) => entry.name === 'sub')).toEqual({
      name: 'sub',
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    });
    expect(data?.find((entry) => entry.name === 'a.png')).toMatchObject({
      id: expect.any(String),
      metadata: { size: PNG.length, mimetype: 'image/png' },
    });
  });

  // A folder the role may not read gives an empty list and no error. At the top of the bucket Bea
  // sees her own folder alone, although Ana's objects are in the same bucket.
  it.each([
    { case: "another user's folder", who: 'bea', prefix: FOLDER, names: [] },
    { case: 'the top of the bucket', who: 'bea', prefix: '', names: [BEA] },
    {
      case: 'a folder, for the service role',
      who: 'service',
      prefix: `${BEA}/lista`,
      names: ['ajena.png'],
    },
    { case: 'a guest', who: 'guest', prefix: FOLDER, names: [] },
  ] as const)('v1: lists only what the role may read: $case', async ({ who, prefix, names }) => {
    const { data } = await as(who).storage.from('carpetas').list(prefix);
    expect(data?.map((entry) => entry.name)).toEqual(names);
  });

  it('v2: one level with folders, or every object below a prefix, by full name', async () => {
    const files = ana.storage.from('carpetas');
    // With the delimiter, names below the next slash are gathered into folders, so `sub/x.png` and
    // `sub/y.png` appear once as `sub/`. Unlike v1, names are given in full from the top of the
    // bucket, and a folder's ends in a slash.
    const level = await files.listV2({ prefix: `${FOLDER}/`, with_delimiter: true });
    expect(level.data?.folders.map((folder) => folder.name)).toEqual([
      `${FOLDER}/otra/`,
      `${FOLDER}/sub/`,
    ]);
    expect(level.data?.objects.map((object) => object.name)).toEqual(
      ['C.png', 'a.png', 'b.png'].map((name) => `${FOLDER}/${name}`),
    );
    expect(level.data?.hasNext).toBe(false);

    // The prefix is plain text and need not end at a folder: `lista/s` takes in both files under
    // `sub/`. Without the delimiter nothing is gathered, so the folders stay empty.
    const all = await files.listV2({ prefix: `${FOLDER}/s` });
    expect(all.data).toMatchObject({ hasNext: false, folders: [] });
    expect(all.data?.objects.map((object) => object.key)).toEqual([
      `${FOLDER}/sub/x.png`,
      `${FOLDER}/sub/y.png`,
    ]);
  });

  it.each([
    { order: 'by name', sortBy: undefined },
    { order: 'by age, youngest first', sortBy: { column: 'created_at', order: 'desc' } },
  ] as const)('v2: pages through the whole with its cursor, $order', async ({ sortBy }) => {
    const files = ana.storage.from('carpetas');
    // The unpaged answer is the reference that the pages are compared with, made with the same
    // sort order.
    const whole = await files.listV2({ prefix: `${FOLDER}/`, with_delimiter: true, sortBy });
    const keys = (page: NonNullable<typeof whole.data>) => [
      ...page.folders.map((folder) => folder.key),
      ...page.objects.map((object) => object.key),
    ];
    const seen: (string | undefined)[] = [];
    let cursor: string | undefined;
    // Five entries in pages of two need three requests, 2 + 2 + 1. The bound of ten keeps a cursor
    // that never advances from looping forever; the comparison below would then fail on the
    // repeated entries.
    for (let pages = 0; pages < 10; pages++) {
      const { data } = await files.listV2({
        prefix: `${FOLDER}/`,
        with_delimiter: true,
        sortBy,
        limit: 2,
        cursor,
      });
      seen.push(...keys(data!));
      if (!data!.hasNext) break;
      cursor = data!.nextCursor;
    }
    // Every entry once: an answer gives its folders and its objects apart, so compare as sets.
    expect([...seen].sort()).toEqual(keys(whole.data!).sort());
    // Two folders and three files. Counting distinct keys makes sure the pages did not agree with
    // a reference that was itself empty or short.
    expect(new Set(seen).size).toBe(5);
  });

  it('v2: lists nothing of what the role may not read', async () => {
    const { data } = await bea.storage.from('carpetas').listV2({ prefix: ANA });
    expect(data).toEqual({ hasNext: false, folders: [], objects: [] });
  });

  it.each([
    ['a limit of 0', 'list', { prefix: '', limit: 0 }],
    ['an unknown sort column', 'list', { prefix: '', sortBy: { column: 'owner' } }],
    ['a cursor it never gave', 'list-v2', { cursor: 'no-es-un-cursor' }],
  ])('refuses %s', async (_case, form, body) => {
    // The second column is the last part of the route, so one table covers both list forms. Ana
    // may list this bucket, which leaves the body as the reason for each refusal.
    const answer = await raw('ana', 'POST', `/object/${form}/carpetas`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
  });
});

describe('move and copy', () => {
  beforeAll(async () => {
    // The moves come first and use these objects up in order: `mover.png` ends as
    // `movida/aqui.png`, which the refused moves below take as their source.
    await put('ana', 'carpetas', `${ANA}/mover.png`);
    await put('ana', 'carpetas', `${ANA}/copiar.png`);
    await put('bea', 'carpetas', `${BEA}/suya.png`);
  });

  it('moves an object within what the policies allow, its bytes with it', async () => {
    const files = ana.storage.from('carpetas');
    expect(await files.move(`${ANA}/mover.png`, `${ANA}/movida/aqui.png`)).toEqual({
      data: { message: 'Successfully moved' },
      error: null,
    });
    // Downloaded from the new name, because a move that changed only the row could still list the
    // object while its bytes were left behind.
    const read = await files.download(`${ANA}/movida/aqui.png`);
    expect(new Uint8Array(await read.data!.arrayBuffer())).toEqual(PNG);
    expect((await files.exists(`${ANA}/mover.png`)).data).toBe(false);
  });

  // The statusCode tells which end failed: 404 for a source the role cannot see, 403 for a
  // destination it may not write, 409 for a name already taken and 400 for a name that is not
  // valid. The guest gets 404, since the source is already out of reach.
  it.each([
    {
      case: "into another user's folder",
      who: 'ana',
      from: `${ANA}/movida/aqui.png`,
      to: `${BEA}/robada.png`,
      statusCode: '403',
    },
    {
      case: "another user's object",
      who: 'ana',
      from: `${BEA}/suya.png`,
      to: `${ANA}/suya.png`,
      statusCode: '404',
    },
    {
      case: 'onto a name taken',
      who: 'ana',
      from: `${ANA}/movida/aqui.png`,
      to: `${ANA}/copiar.png`,
      statusCode: '409',
    },
    {
      case: 'a guest',
      who: 'guest',
      from: `${ANA}/copiar.png`,
      to: `${ANA}/otra.png`,
      statusCode: '404',
    },
    {
      case: 'a name out of its bucket',
      who: 'ana',
      from: `${ANA}/copiar.png`,
      to: `${ANA}/../../fuera.png`,
      statusCode: '400',
    },
  ] as const)('refuses a move $case', async ({ who, from, to, statusCode }) => {
    const { error } = await as(who).storage.from('carpetas').move(from, to);
    expect(refusal(error)).toEqual({ status: 400, statusCode });
    // Asked as the service role, because the caller may be unable to see the source, and a false
    // answer would then say nothing about whether it survived the refusal.
    expect((await as('service').storage.from('carpetas').exists(from)).data).toBe(true);
  });

  it('copies an object, owned by whoever copies it, and refuses a taken name without x-upsert', async () => {
    const copied = await bea.storage.from('carpetas').copy(`${BEA}/suya.png`, `${BEA}/copia.png`);
    expect(copied).toEqual({ data: { path: `carpetas/${BEA}/copia.png` }, error: null });
    // Copying creates a new row, so the owner and the size are read from the table instead of
    // being inferred from the answer's path.
    const [row] = await owner<{ owner: string; size: number }>(
      `select owner::text, (metadata->>'size')::int as size from storage.objects where name = $1`,
      [`${BEA}/copia.png`],
    );
    expect(row).toEqual({ owner: BEA, size: PNG.length });
    const twice = await bea.storage.from('carpetas').copy(`${BEA}/suya.png`, `${BEA}/copia.png`);
    expect(refusal(twice.error)).toEqual({ status: 400, statusCode: '409' });
    // Goes through raw HTTP to set the x-upsert header. The same copy was refused with 409 just
    // above, so the header is what makes the difference.
    const upsert = await raw(
      'bea',
      'POST',
      '/object/copy',
      { bucketId: 'carpetas', sourceKey: `${BEA}/suya.png`, destinationKey: `${BEA}/copia.png` },
      { 'x-upsert': 'true' },
    );
    expect(upsert).toMatchObject({
      status: 200,
      body: { Key: `carpetas/${BEA}/copia.png`, Id: expect.any(String) },
    });
  });

  it.each([
    {
      case: "another user's object",
      who: 'ana',
      from: `${BEA}/suya.png`,
      to: `${ANA}/suya.png`,
      statusCode: '404',
    },
    {
      case: "into another user's folder",
      who: 'ana',
      from: `${ANA}/copiar.png`,
      to: `${BEA}/regalo.png`,
      statusCode: '403',
    },
    {
      case: 'a missing object',
      who: 'ana',
      from: `${ANA}/nada.png`,
      to: `${ANA}/algo.png`,
      statusCode: '404',
    },
  ] as const)('refuses a copy of $case', async ({ who, from, to, statusCode }) => {
    const { error } = await as(who).storage.from('carpetas').copy(from, to);
    expect(refusal(error)).toEqual({ status: 400, statusCode });
    // The destination is looked up in the table, since for Bea's folder a check through Ana's
    // client would find nothing whether or not the copy had been made.
    expect(await owner('select 1 from storage.objects where name = $1', [to])).toEqual([]);
  });
});

describe('info, exists and reads', () => {
  beforeAll(async () => {
    // Uploaded directly and not through put, which has no way to pass metadata or a cache
    // lifetime. The error is thrown so that a failed setup is not taken for a missing object.
    const { error } = await ana.storage
      .from('carpetas')
      .upload(`${ANA}/con-datos.png`, png(), { metadata: { autor: 'Ana' }, cacheControl: '60' });
    if (error) throw error;
  });

  it("answers an object's info, with the metadata its uploader gave it", async () => {
    const { data, error } = await ana.storage.from('carpetas').info(`${ANA}/con-datos.png`);
    expect(error).toBeNull();
    // The lifetime was sent as '60' and comes back as `max-age=60`. The id, the version and the
    // etag differ from run to run, so only their form is checked; the etag keeps its quotes as
    // part of the value.
    expect(data).toMatchObject({
      id: expect.any(String),
      version: expect.any(String),
      name: `${ANA}/con-datos.png`,
      bucketId: 'carpetas',
      size: PNG.length,
      contentType: 'image/png',
      cacheControl: 'max-age=60',
      etag: expect.stringMatching(/^"[0-9a-f]{32}"$/),
      metadata: { autor: 'Ana' },
    });
  });

  it('refuses metadata the database cannot hold, storing nothing', async () => {
    const name = `${ANA}/nulo.png`;
    // PostgreSQL's jsonb cannot hold the character U+0000, although JSON can write it as an
    // escape. It has to be answered as a bad request, and neither the row nor a part of it may
    // remain.
    const { error } = await ana.storage
      .from('carpetas')
      .upload(name, png(), { metadata: { nota: 'a\u0000b' } });
    expect(refusal(error)).toEqual({ status: 400, statusCode: '400' });
    expect(await owner('select 1 from storage.objects where name = $1', [name])).toEqual([]);
  });

  it.each([
    { case: 'its owner', who: 'ana', name: `${ANA}/con-datos.png`, exists: true },
    { case: 'the service role', who: 'service', name: `${ANA}/con-datos.png`, exists: true },
    { case: 'another user', who: 'bea', name: `${ANA}/con-datos.png`, exists: false },
    { case: 'a guest', who: 'guest', name: `${ANA}/con-datos.png`, exists: false },
    { case: 'a missing object', who: 'ana', name: `${ANA}/nada.png`, exists: false },
  ] as const)('exists, for $case', async ({ who, name, exists }) => {
    // Only `data` is compared. A role that may not read the object gets false, exactly as for a
    // missing one, so false does not mean that the name is free.
    expect((await as(who).storage.from('carpetas').exists(name)).data).toBe(exists);
  });

  it('refuses info to a role that may not read the object, as a missing one', async () => {
    expect(
      refusal((await bea.storage.from('carpetas').info(`${ANA}/con-datos.png`)).error),
    ).toEqual({
      status: 400,
      statusCode: '404',
    });
  });

  it('downloads with the token, under a name when asked, and deletes one object by its path', async () => {
    // `download` has no value here, so the name offered is the last part of the object's own path.
    // This route reads with the caller's bearer token and not with one in the URL.
    const read = await raw(
      'ana',
      'GET',
      `/object/authenticated/carpetas/${ANA}/con-datos.png?download`,
    );
    expect(read.status).toBe(200);
    expect(read.headers.get('content-disposition')).toBe(
      "attachment; filename=con-datos.png; filename*=UTF-8''con-datos.png",
    );
    // Bea has to try before Ana deletes: while the object still exists, her 404 shows that the
    // policies hide it. After the deletion it would prove nothing.
    expect(
      (await raw('bea', 'DELETE', `/object/carpetas/${ANA}/con-datos.png`)).body,
    ).toMatchObject({
      statusCode: '404',
    });
    expect((await raw('ana', 'DELETE', `/object/carpetas/${ANA}/con-datos.png`)).body).toEqual({
      message: 'Successfully deleted',
    });
    expect((await ana.storage.from('carpetas').exists(`${ANA}/con-datos.png`)).data).toBe(false);
  });
});

describe('ranges', () => {
  // Each byte equals its own position, so the bytes expected for a range can be read straight from
  // its numbers. The length is 11 and the last position is 10.
  const BYTES = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  beforeAll(async () => {
    await put('admin', 'products', 'rango.png', BYTES);
  });

  // Both ends of a range are included, so 0-3 is four bytes. A start without an end runs to the
  // last byte, -2 means the last two, and an end of 100 is cut to 10. Several ranges at once, or
  // an end before the start, are ignored: the whole object comes with 200 and no content-range.
  it.each([
    { range: 'bytes=0-3', status: 206, contentRange: 'bytes 0-3/11', bytes: [0, 1, 2, 3] },
    { range: 'bytes=8-', status: 206, contentRange: 'bytes 8-10/11', bytes: [8, 9, 10] },
    { range: 'bytes=-2', status: 206, contentRange: 'bytes 9-10/11', bytes: [9, 10] },
    {
      range: 'bytes=5-100',
      status: 206,
      contentRange: 'bytes 5-10/11',
      bytes: [5, 6, 7, 8, 9, 10],
    },
    { range: 'bytes=0-1,4-5', status: 200, contentRange: null, bytes: [...BYTES] },
    { range: 'bytes=3-1', status: 200, contentRange: null, bytes: [...BYTES] },
  ])('answers $range with $status', async ({ range, status, contentRange, bytes }) => {
    const url = guest.storage.from('products').getPublicUrl('rango.png').data.publicUrl;
    const read = await fetch(url, { headers: { range } });
    expect(read.status).toBe(status);
    expect(read.headers.get('content-range')).toBe(contentRange);
    expect(read.headers.get('accept-ranges')).toBe('bytes');
    expect([...new Uint8Array(await read.arrayBuffer())]).toEqual(bytes);
  });

  it('refuses a range that begins past the end', async () => {
    // Position 11 is the first one past the end, the nearest start that must be refused. The HTTP
    // status is 400 like the other refusals, with 416 only inside the body.
    const answer = await raw('guest', 'GET', '/object/public/products/rango.png', undefined, {
      range: 'bytes=11-',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: '416', error: 'InvalidRange' });
  });
});

describe('forms the local back end does not serve', () => {
  it.each([
    [
      'an image transformation',
      'GET',
      '/render/image/public/avatars/x.png?width=10',
      'Image transformations',
    ],
    ['a resumable upload', 'POST', '/upload/resumable', 'Resumable uploads'],
    ['the S3 protocol', 'GET', '/s3/avatars', 'The S3 protocol'],
    ['a purge of the CDN cache', 'DELETE', '/cdn/avatars/x.png', 'Purging the CDN cache'],
  ])('refuses %s, saying so', async (_case, method, path, what) => {
    // Asked as the service role, so the refusal cannot be put down to missing rights. The paths
    // need not name real objects, because the form itself is what is refused.
    const answer = await raw('service', method, path);
    expect(answer.status).toBe(400);
    // Compared exactly and not in part, so a field added to this answer or dropped from it fails
    // the test.
    expect(answer.body).toEqual({
      statusCode: '400',
      error: 'InvalidRequest',
      code: 'InvalidRequest',
      message: `${what} is not supported by the local back end`,
    });
  });

  it.each([
    ['a path of no route', 'GET', '/ninguna'],
    ['a method a route does not take', 'PATCH', '/object/carpetas/x.png'],
  ])('answers %s with its own status', async (_case, method, path) => {
    const answer = await raw('service', method, path);
    // Either status is accepted, so the test does not fix which of the two an unmatched method
    // gets. What it does fix is that the body repeats the HTTP status as text, unlike the refusals
    // above, where a 400 can carry another statusCode.
    expect([404, 405]).toContain(answer.status);
    expect(answer.body?.statusCode).toBe(String(answer.status));
  });
});
