// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { appClient, signInAdmin, signInByLink, startTestBackend } from '../testing/clients';

/**
 * Shared by the suites below and set once in `beforeAll`, so objects and buckets that one test
 * leaves behind are still there for the next. Tests keep apart by using names of their own.
 */
let backend: RunningBackend;
let visitor: SupabaseClient;
let visitorId: string;
let admin: SupabaseClient;

/**
 * Eleven bytes in all: the eight-byte PNG signature and three more. The range and size-limit tests
 * below count on this length.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picture = (bytes: Uint8Array<ArrayBuffer> = PNG, type = 'image/png') =>
  new Blob([bytes], { type });

beforeAll(async () => {
  backend = await startTestBackend();
  visitor = await signInByLink(backend, 'avatar@correo.example');
  visitorId = (await visitor.auth.getUser()).data.user!.id;
  admin = await signInAdmin(backend);
});
// `backend` is still undefined if starting it failed; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => {
  await backend?.close();
});

/** Sends the path exactly as written: a client library or fetch would resolve dot pieces first. */
function rawUpload(baseUrl: string, path: string, token: string): Promise<number> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        method: 'POST',
        path: `/storage/v1/object/${path}`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'image/png',
          'x-upsert': 'true',
        },
      },
      (res) => {
        // The body is not needed, but it must be consumed, or the response never ends and its
        // socket stays occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // Only a broken connection rejects. A refusal by the server is an ordinary response and
    // resolves with its status.
    req.on('error', reject);
    req.end(Buffer.from(PNG));
  });
}

async function accessToken(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session!.access_token;
}

/**
 * `getPublicUrl` only builds the address, and the plain `fetch` sends no token. The read is
 * therefore anonymous, whichever client made the URL.
 */
async function publicRead(bucket: string, path: string): Promise<Response> {
  return fetch(visitor.storage.from(bucket).getPublicUrl(path).data.publicUrl);
}

/**
 * A read's outcome: 200, or the reason of a refusal, which the hosted service
 * sends with HTTP 400 and its own status in `statusCode` ("400/404" is a missing object).
 */
async function outcomeOf(read: Promise<Response>): Promise<string> {
  const response = await read;
  // A success is told from the status alone. Only a refusal has its body parsed as JSON, since a
  // served object holds arbitrary bytes.
  if (response.status === 200) return '200';
  const body = (await response.json()) as { statusCode?: string };
  return `${response.status}/${body.statusCode}`;
}
const MISSING = '400/404';

describe('uploads', () => {
  it('stores an avatar with its content type and cache control, and upsert replaces it', async () => {
    const avatars = visitor.storage.from('avatars');
    const path = `${visitorId}/avatar.png`;
    const first = await avatars.upload(path, picture(), { cacheControl: '3600', upsert: true });
    expect(first.error).toBeNull();
    expect(first.data?.fullPath).toBe(`avatars/${path}`);

    const newer = new Uint8Array([...PNG, 9, 9]);
    const second = await avatars.upload(path, picture(newer), {
      cacheControl: '3600',
      upsert: true,
    });
    expect(second.error).toBeNull();
    // The id stays because the upsert's conflict branch updates owner, metadata and version but
    // not `id`; the fresh UUID offered by the insert is dropped.
    expect(second.data?.id).toBe(first.data?.id);

    const read = await fetch(`${avatars.getPublicUrl(path).data.publicUrl}?t=${Date.now()}`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(read.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(newer);
  });

  it('takes a raw body with its content type, and refuses to overwrite without upsert', async () => {
    const products = admin.storage.from('products');
    const name = `${Date.now()}.webp`;
    // A bare buffer has no type of its own, unlike the Blob from `picture()`, so `contentType` has
    // to be given here.
    const raw = await products.upload(name, PNG.buffer, {
      contentType: 'image/webp',
      cacheControl: '3600',
      upsert: true,
    });
    expect(raw.error).toBeNull();
    const read = await publicRead('products', name);
    expect(read.headers.get('content-type')).toBe('image/webp');
    expect(read.headers.get('cache-control')).toBe('max-age=3600');

    // Without upsert the row is written by a plain insert with no conflict clause, so the name
    // already taken makes it fail. The HTTP status is 400 and the 409 appears only in
    // `statusCode`.
    const again = await products.upload(name, picture(), { upsert: false });
    expect(again.error?.message).toBe('The resource already exists');
    expect(again.error).toMatchObject({ status: 400, statusCode: '409' });
  });

  // The clients are given as functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `visitor` and `backend`.
  it.each([
    [
      "a visitor, into another user's avatar folder",
      () => visitor,
      'avatars',
      'b0000000-0000-4000-8000-000000000001/avatar.png',
    ],
    ['a visitor, at the top of the avatars bucket', () => visitor, 'avatars', 'avatar.png'],
    ['a visitor, into a guide bucket', () => visitor, 'products', 'intruso.png'],
    ['a guest, into a guide bucket', () => appClient(backend), 'events', 'events/logo_intruso.jpg'],
    ['a guest, into the avatars bucket', () => appClient(backend), 'avatars', `anon/avatar.png`],
  ])('refuses an upload by %s', async (_case, client, bucket, path) => {
    const { error } = await client().storage.from(bucket).upload(path, picture(), { upsert: true });
    expect(error?.message).toBe('new row violates row-level security policy');
    expect(error).toMatchObject({ status: 400, statusCode: '403' });
    // A public read looks the row up as the platform, past the policies. A missing object here
    // means that no row was kept, not merely that this reader cannot see it.
    expect(await outcomeOf(publicRead(bucket, path))).toBe(MISSING);
  });

  it('lets the admin upload to each guide bucket', async () => {
    for (const bucket of ['events', 'establishment', 'products', 'logos']) {
      const { error } = await admin.storage
        .from(bucket)
        .upload(`prueba/${bucket}.png`, picture(), { cacheControl: '3600', upsert: true });
      // The bucket name is passed as the message, so a failure inside the loop tells which bucket
      // it was.
      expect(error, bucket).toBeNull();
      expect((await publicRead(bucket, `prueba/${bucket}.png`)).status).toBe(200);
    }
  });

  it('removes own objects only', async () => {
    const path = `${visitorId}/avatar.jpg`;
    await visitor.storage.from('avatars').upload(path, picture(), { upsert: true });
    const intruder = await signInByLink(backend, 'intruso@correo.example');
    // Removing a foreign object is no error: the delete matches only rows the role may delete and
    // answers those, here none. Files are removed only for answered rows, so the bytes must still
    // be readable afterwards.
    expect((await intruder.storage.from('avatars').remove([path])).data).toEqual([]);
    expect((await publicRead('avatars', path)).status).toBe(200);
    expect((await visitor.storage.from('avatars').remove([path])).data).toHaveLength(1);
    expect(await outcomeOf(publicRead('avatars', path))).toBe(MISSING);
  });
});

describe('object paths', () => {
  it.each([
    ['a parent folder', 'avatars/..%2F..%2Fjwt-secret'],
    ['an encoded parent folder', 'avatars/%2E%2E/%2E%2E/jwt-secret'],
    ['a parent folder piece', 'avatars/x/../../../etc/passwd'],
    ['a dot piece', 'avatars/./x.png'],
    ['an empty piece', 'avatars/x//y.png'],
    ['a NUL byte', 'avatars/x%00.png'],
    ['a backslash', 'avatars/..%5C..%5Cx.png'],
    ['a bucket that is a parent folder', '..%2Fstorage/x.png'],
  ])('refuses %s', async (_case, path) => {
    // Dot pieces are already resolved when the request's address is read; the rest the storage refuses.
    const status = await rawUpload(backend.url, path, await accessToken(visitor));
    // Any 4xx will do, as the paths are turned down at different stages. A 5xx would mean that a
    // bad path got through to code that failed on it.
    expect(status >= 400 && status < 500, `status ${status}`).toBe(true);
  });

  it('keeps the bytes inside the storage folder of the data folder', async () => {
    // A server of its own with a real data folder, so that the files can be inspected on disk.
    // Port 0 lets the system pick a free port beside the shared backend's.
    const dataDir = mkdtempSync(join(tmpdir(), 'solmarina-storage-'));
    const onDisk = await startBackend({ port: 0, dataDir });
    try {
      const client = await signInAdmin(onDisk);
      const { error } = await client.storage
        .from('logos')
        .upload('sponsors/1.png', picture(), { upsert: true });
      expect(error).toBeNull();
      expect(readFileSync(join(dataDir, 'storage', 'logos', 'sponsors', '1.png'))).toEqual(
        Buffer.from(PNG),
      );
      const part = await fetch(
        client.storage.from('logos').getPublicUrl('sponsors/1.png').data.publicUrl,
        { headers: { range: 'bytes=2-4' } },
      );
      // Both ends of a range are inclusive: `bytes=2-4` of 11 bytes gives start 2, end 4 and three
      // bytes. `subarray` excludes its end, hence 2 and 5 below.
      expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 2-4/11']);
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(PNG.subarray(2, 5));
      // Taken from `storage/logos`, two steps up lead to the data folder itself, so an escaped
      // file would appear there as `escaped.png`. The second path hides the slashes as `%2F`.
      for (const path of ['logos/../../escaped.png', 'logos/..%2F..%2Fescaped.png']) {
        expect(await rawUpload(onDisk.url, path, await accessToken(client))).toBeGreaterThanOrEqual(
          400,
        );
      }
      expect(readdirSync(dataDir)).not.toContain('escaped.png');
      // Entries starting with a dot are left out of the comparison; among the others only the
      // bucket's folder may exist.
      expect(readdirSync(join(dataDir, 'storage')).filter((name) => !name.startsWith('.'))).toEqual(
        ['logos'],
      );
    } finally {
      // The server is closed before its folder is deleted, so that it no longer works on files
      // that vanish beneath it.
      await onDisk.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("a bucket's rules", () => {
  let service: SupabaseClient;

  beforeAll(async () => {
    // Inserted as the database owner. `limitada` takes at most 16 bytes and two exact types;
    // `imagenes` has no size limit of its own and a wildcard type.
    await backend.db.asOwner((sql) =>
      sql.query(
        `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
           ('limitada', 'limitada', true, 16, '{image/png,image/jpeg}'),
           ('imagenes', 'imagenes', true, null, '{image/*}')`,
      ),
    );
    // The service role key takes the anon key's place in a copy, leaving `backend` unchanged. With
    // that role's rights, a refusal below comes from the bucket's rules and not from a policy.
    service = appClient({
      ...backend,
      keys: { ...backend.keys, anonKey: backend.keys.serviceRoleKey },
    });
  });

  it.each([
    {
      upload: 'a file within the size limit',
      bucket: 'limitada',
      bytes: PNG,
      type: 'image/png',
      status: 200,
    },
    {
      upload: 'a file one byte over the size limit',
      bucket: 'limitada',
      bytes: new Uint8Array(17),
      type: 'image/png',
      status: 413,
    },
    {
      upload: 'a type the bucket does not take',
      bucket: 'limitada',
      bytes: PNG,
      type: 'image/gif',
      status: 415,
    },
    {
      upload: 'a taken type written otherwise',
      bucket: 'limitada',
      bytes: PNG,
      type: 'Image/JPEG',
      status: 200,
    },
    {
      upload: 'any image in a bucket of images',
      bucket: 'imagenes',
      bytes: PNG,
      type: 'image/webp',
      status: 200,
    },
    {
      upload: 'a page in a bucket of images',
      bucket: 'imagenes',
      bytes: PNG,
      type: 'text/html',
      status: 415,
    },
  ])('answers $upload with $status', async ({ bucket, bytes, type, status }) => {
    // Status, type and length make the name differ from case to case, as in
    // `reglas/413-image-png-17.bin`. Otherwise an accepted upload could stand where a refused one
    // must be missing.
    const name = `reglas/${status}-${type.replace('/', '-')}-${bytes.length}.bin`;
    // Each case is sent twice, as a Blob and as a raw body, because the client transmits them
    // differently and the rules must hold for both. Upsert lets the second replace the first.
    for (const body of [picture(bytes, type), bytes.buffer]) {
      const { error } = await service.storage
        .from(bucket)
        .upload(name, body, { contentType: type, upsert: true });
      // The hosted service answers a refusal with 400, its reason in statusCode.
      expect(
        error ? [(error as { status?: number }).status, Number(error.statusCode)] : 200,
      ).toEqual(status === 200 ? 200 : [400, status]);
    }
    expect(await outcomeOf(publicRead(bucket, name))).toBe(status === 200 ? '200' : MISSING);
  });
});

describe('upload details', () => {
  // A line break, a NUL and a DEL: the stored value is later sent as the `cache-control` header of
  // reads, where a line break could start another header and Node rejects the other two.
  it.each(['3600\r\nSet-Cookie: robada=1', '3600\u0000', '36\u007f00'])(
    'refuses the cache control %j',
    async (cacheControl) => {
      const path = `${visitorId}/cache.png`;
      const { error } = await visitor.storage
        .from('avatars')
        .upload(path, picture(), { cacheControl, upsert: true });
      expect((error as { status?: number } | null)?.status).toBe(400);
      expect(await outcomeOf(publicRead('avatars', path))).toBe(MISSING);
    },
  );

  // The limits count bytes, not characters: 128 times `é` is 256 bytes in UTF-8. Five pieces of
  // 204 with four slashes make 1,024 bytes, which the visitor's folder in front pushes over; no
  // single piece there is too long.
  it.each([
    ['a piece of 256 bytes', 'é'.repeat(128)],
    ['a name over 1,024 bytes', Array.from({ length: 5 }, () => 'a'.repeat(204)).join('/')],
    ['a name of some 3,000 bytes', Array.from({ length: 12 }, () => 'a'.repeat(249)).join('/')],
  ])('answers 400 for %s', async (_case, name) => {
    // Encoding also escapes the slashes, so they are turned back into separators. Otherwise the
    // long names would not arrive as the written pieces.
    const path = `avatars/${visitorId}/${encodeURIComponent(name).replace(/%2F/g, '/')}`;
    expect(await rawUpload(backend.url, path, await accessToken(visitor))).toBe(400);
  });
});

describe('public reads', () => {
  it.each([
    ['an unknown bucket', 'fotos', 'x.png'],
    ['a missing object', 'avatars', 'nadie/avatar.png'],
  ])('answer 400, statusCode 404, for %s', async (_case, bucket, path) => {
    expect(await outcomeOf(publicRead(bucket, path))).toBe(MISSING);
  });

  it('serve uploaded files as data, never as pages of this origin', async () => {
    // A page dressed as a picture: the browser must not sniff it into one it runs.
    const path = `${visitorId}/avatar.webp`;
    // The upload succeeds because the bucket's rule looks at the declared type, `image/webp`, and
    // not at the bytes. The protection therefore has to come from the headers of the read.
    const { error } = await visitor.storage
      .from('avatars')
      .upload(
        path,
        picture(new TextEncoder().encode('<svg><script>1</script></svg>'), 'image/webp'),
        { upsert: true },
      );
    expect(error).toBeNull();
    const read = await publicRead('avatars', path);
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    expect(read.headers.get('content-security-policy')).toContain('sandbox');
  });
});
