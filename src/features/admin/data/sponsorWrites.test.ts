// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../../core/supabase/database.types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../../../backend/src/server';
import {
  signInAdmin,
  signInByLink,
  startTestBackend,
} from '../../../../backend/src/testing/clients';
import { sponsorRow } from '../sponsors/sponsorRules';
import { NO_SPONSOR_CHANGED, SponsorRepository } from '../../../domain/catalogue';

let backend: RunningBackend;
let admin: SponsorRepository;
let visitor: SponsorRepository;
let visitorClient: SupabaseClient<Database>;

/**
 * Reads the stored rows with the owner's rights, past the repository under test, so a check does
 * not depend on what the admin or the visitor may see. An empty array means that no sponsor has
 * that name.
 */
const rowsNamed = async (name: string) =>
  backend.db.asOwner(
    async (sql) =>
      (
        await sql.query<{
          id: number;
          website_url: string | null;
          priority: number;
          is_active: boolean;
        }>('select id, website_url, priority, is_active from public.sponsors where name = $1', [
          name,
        ])
      ).rows,
  );

// Both repositories talk to the same backend and differ only in who is signed in, so a different
// outcome comes from the rights of the account.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = new SponsorRepository(await signInAdmin(backend));
  visitorClient = await signInByLink(backend, 'visitante.sponsors@correo.example');
  visitor = new SponsorRepository(visitorClient);
});
afterAll(() => backend?.close());

/**
 * A function and not a constant, so each creation gets a UUID of its own.
 */
const KEY = () => crypto.randomUUID();
/**
 * Builds the row through `sponsorRow`, as text typed into a form: the priority is a string, and
 * the website is empty unless given.
 */
const form = (name: string, priority: string, websiteUrl = '') =>
  sponsorRow({ name, logoUrl: 'https://x/logo.png', websiteUrl, priority });

describe('SponsorRepository', () => {
  it('creates, changes and deletes a sponsor as admin', async () => {
    // The priority "x" is not a number; the row is expected to be stored with 0 instead of being
    // refused.
    await admin.createSponsor(form('Bodegas Nuevas', 'x', 'https://bodegas.example'), KEY());
    const [created] = await rowsNamed('Bodegas Nuevas');
    expect(created).toMatchObject({
      website_url: 'https://bodegas.example',
      priority: 0,
      is_active: true,
    });

    // Leaving out the website here clears the stored address to null, so an update replaces the
    // earlier value instead of keeping it.
    await admin.updateSponsor(created.id, form('Bodegas Nuevas', '70'), 1);
    expect(await rowsNamed('Bodegas Nuevas')).toEqual([
      { id: created.id, website_url: null, priority: 70, is_active: true },
    ]);

    await admin.deleteSponsor(created.id, 2);
    expect(await rowsNamed('Bodegas Nuevas')).toEqual([]);
  });

  it('fails, changing nothing, for a visitor or a sponsor that is gone', async () => {
    await admin.createSponsor(form('Sólo Staff', '5'), KEY());
    const [{ id }] = await rowsNamed('Sólo Staff');

    // A refused insert is an error of the database itself, with code 42501. A refused update or
    // delete instead reaches no row, which the repository turns into its own message.
    await expect(visitor.createSponsor(form('Intruso', '1'), KEY())).rejects.toMatchObject({
      code: '42501',
    });
    await expect(visitor.updateSponsor(id, form('Sólo Staff', '999'), 1)).rejects.toThrow(
      NO_SPONSOR_CHANGED,
    );
    await expect(visitor.deleteSponsor(id, 1)).rejects.toThrow(NO_SPONSOR_CHANGED);
    // Even an admin gets that same message for an id that does not exist, so it cannot tell a
    // missing sponsor from a refused change.
    await expect(admin.deleteSponsor(987654, 1)).rejects.toThrow(NO_SPONSOR_CHANGED);

    // The rejections alone would not prove that nothing was written: the priority must still be 5,
    // not the visitor's 999.
    expect(await rowsNamed('Intruso')).toEqual([]);
    expect(await rowsNamed('Sólo Staff')).toMatchObject([{ id, priority: 5 }]);
  });

  it('stores a logo under its own extension, typed after the format of its bytes, and answers its public address', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const url = await admin.uploadLogo('sponsors/1700000000000.png', bytes);
    expect(url).toBe(`${backend.url}/storage/v1/object/public/logos/sponsors/1700000000000.png`);
    // Fetched without any sign-in, which shows that the returned address works for the public.
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);

    // Only the refusal matters here, not the form of the error; the request below then checks that
    // no object was left behind.
    await expect(visitor.uploadLogo('sponsors/intruso.png', bytes)).rejects.toBeTruthy();
    // A missing object, as the file service answers it: HTTP 400 with statusCode 404.
    const missing = await fetch(
      `${backend.url}/storage/v1/object/public/logos/sponsors/intruso.png`,
    );
    expect([missing.status, ((await missing.json()) as { statusCode: string }).statusCode]).toEqual(
      [400, '404'],
    );
  });
});
