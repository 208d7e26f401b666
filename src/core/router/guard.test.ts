// @vitest-environment node
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { appClient, signInAdmin, signInByLink } from '../../../backend/src/testing/clients';
import { guardedLocation } from './guard';
import type { Database } from '../supabase/database.types';

type Who = 'guest' | 'user without profile' | 'user' | 'admin' | 'admin, role query fails';
interface Visitor {
  user: User | null;
  client: SupabaseClient<Database>;
}

/**
 * Takes the user from the client's own session, so the two handed to the guard belong together; a
 * client without a session gives null, the guest.
 */
async function visitor(client: SupabaseClient<Database>): Promise<Visitor> {
  const { data } = await client.auth.getSession();
  return { user: data.session?.user ?? null, client };
}

describe('guard: where a navigation lands', () => {
  let backend: RunningBackend;
  /** Holds an admin's sign-in and is stopped, so that the role query cannot reach it. */
  let stopped: RunningBackend;
  // Keyed by name because it.each reads its table before beforeAll has signed anyone in.
  const visitors = new Map<Who, Visitor>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, seed: false });
    stopped = await startBackend({ port: 0, seed: false });
    const withoutProfile = await signInByLink(backend, `no-profile-${randomUUID()}@example.com`);
    const { data } = await withoutProfile.auth.getSession();
    // Deleting the row after the sign-in leaves the session in the client, so the guard meets a
    // signed-in user whose role is missing, which counts as "user".
    await backend.db.asOwner((sql) =>
      sql.query('delete from public.profiles where id = $1', [data.session!.user.id]),
    );
    visitors.set('guest', await visitor(appClient(backend)));
    visitors.set('user without profile', await visitor(withoutProfile));
    visitors.set(
      'user',
      await visitor(await signInByLink(backend, `visitor-${randomUUID()}@example.com`)),
    );
    visitors.set('admin', await visitor(await signInAdmin(backend)));
    visitors.set('admin, role query fails', await visitor(await signInAdmin(stopped)));
    // Closed last, because signing in needs it running. From here on its role query fails, which
    // the guard takes as not staff.
    await stopped.close();
  });
  // The ?. covers a backend that never started.
  afterAll(() => backend?.close());

  // Each row gives the visitor, the address asked for and the address left once the redirects are
  // followed. A signed-in user without the role takes two hops: "/admin/events" leads to "/login",
  // which sends them on to "/". A guest stays at "/login", since without a user nothing redirects
  // from there.
  const lands: [Who, string, string][] = [
    ['guest', '/admin/events', '/login'],
    ['guest', '/login', '/login'],
    ['guest', '/admin', '/login'],
    ['guest', '/event/3/map', '/event/3/map'],
    ['user without profile', '/admin/events', '/'],
    ['user without profile', '/login', '/'],
    ['user without profile', '/admin', '/'],
    ['user', '/admin/events', '/'],
    ['user', '/login', '/'],
    ['user', '/admin', '/'],
    ['user', '/profile', '/profile'],
    ['admin', '/admin/events', '/admin/events'],
    ['admin', '/login', '/'],
    ['admin', '/admin', '/admin'],
    ['admin, role query fails', '/admin/events', '/'],
    ['admin, role query fails', '/login', '/'],
    ['admin, role query fails', '/admin', '/'],
  ];

  it.each(lands)('%s opening %s lands on %s', async (who, target, expected) => {
    const { user, client } = visitors.get(who)!;
    await expect(guardedLocation(target, user, client)).resolves.toBe(expected);
  });
});
