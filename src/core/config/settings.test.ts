/*
 * Keeps the key list in step with .env.example and checks how applySettings fills the shared
 * settings object.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDotenv } from './dotenv';
import { applySettings, SETTING_KEYS, settings } from './settings';

/**
 * Resolved from the working directory, so the tests must run from the folder holding .env.example.
 */
const example = parseDotenv(readFileSync(resolve(process.cwd(), '.env.example'), 'utf8'));

describe('settings', () => {
  // Settings is one object changed in place; applying {} sets each key back to "" between tests.
  afterEach(() => applySettings({}));

  it('has exactly the keys documented in .env.example', () => {
    // The spread copies the list first, since sort would reorder the shared SETTING_KEYS itself.
    expect([...SETTING_KEYS].sort()).toEqual(Object.keys(example).sort());
  });

  it('takes the given values and reads absent keys as ""', () => {
    applySettings({ SUPABASE_URL: 'http://127.0.0.1:1', WAITER_PIN: '0000', UNKNOWN: 'x' });
    expect(settings.SUPABASE_URL).toBe('http://127.0.0.1:1');
    expect(settings.WAITER_PIN).toBe('0000');
    expect(settings.SUPABASE_ANON_KEY).toBe('');
    expect(settings).not.toHaveProperty('UNKNOWN');
    applySettings(example);
    expect(settings.TOWN_CENTRE_LAT).toBe('36.5101');
    expect(settings.WAITER_PIN).toBe('1234');
  });
});
