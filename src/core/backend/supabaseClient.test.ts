/*
 * Builds the client from settings that cannot work and checks that the failure arrives in the
 * `error` of a table query and of a sign-in, not as an exception from creation or a rejected call.
 */
import { describe, expect, it } from 'vitest';
import { createBackendClient } from './supabaseClient';

describe('createBackendClient with unusable settings', () => {
  it.each([
    ['no URL', '', 'anon-key'],
    ['no key', 'http://127.0.0.1:54321', ''],
    ['a URL that is no web address', '127.0.0.1:54321', 'anon-key'],
  ])('with %s it is made and each call fails', async (_case, url, key) => {
    const client = createBackendClient(url, key);
    const { error } = await client.from('events').select('*');
    // Without an error the message is undefined, which toMatch refuses too.
    expect(error?.message).toMatch(/Back end not configured/);
    const signIn = await client.auth.signInWithPassword({ email: 'a@b.example', password: 'x' });
    expect(signIn.error?.message).toMatch(/Back end not configured/);
    expect(signIn.data.session).toBeNull();
  });
});
