/*
 * Runs one key through a whole life in the adapter, absent, written, read and removed, in an order
 * where each step relies on the one before.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { preferencesStorage } from './preferencesStorage';

describe('preferencesStorage', () => {
  it('keeps, reads and removes items in the app preferences', async () => {
    expect(await preferencesStorage.getItem('sb-test-auth-token')).toBeNull();
    await preferencesStorage.setItem('sb-test-auth-token', '{"refresh_token":"r1"}');
    // Read through the plugin, not the adapter, so a value kept only inside the adapter would fail
    // here.
    expect((await Preferences.get({ key: 'sb-test-auth-token' })).value).toBe(
      '{"refresh_token":"r1"}',
    );
    expect(await preferencesStorage.getItem('sb-test-auth-token')).toBe('{"refresh_token":"r1"}');
    await preferencesStorage.removeItem('sb-test-auth-token');
    expect(await preferencesStorage.getItem('sb-test-auth-token')).toBeNull();
  });
});
