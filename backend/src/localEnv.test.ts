// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localEnv } from './localEnv';

describe('the app settings written for the local back end', () => {
  it('fills in the address and key and moves the stand-ins to the real port, keeping the rest', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    const env = localEnv(example, 'http://127.0.0.1:6000', 'clave-anon');
    // Cutting at the first `=` keeps values that contain one whole.
    const values = Object.fromEntries(
      env
        .split('\n')
        .filter((line) => /^[A-Z0-9_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(values.SUPABASE_URL).toBe('http://127.0.0.1:6000');
    expect(values.SUPABASE_ANON_KEY).toBe('clave-anon');
    // Only the documented address at the front of a value is replaced, so the path after it
    // survives.
    expect(values.OSRM_URL).toBe('http://127.0.0.1:6000/_dev/osrm');
    expect(values.STOCK_PHOTO_URL).toBe('http://127.0.0.1:6000/_dev/stock/plaza.jpg');
    // A value that does not start with the documented local address passes through unchanged.
    expect(values.GOOGLE_MAPS_DIRECTIONS_URL).toBe('https://www.google.com');
    expect(env.split('\n').filter((line) => line.startsWith('#'))).toEqual(
      example.split('\n').filter((line) => line.startsWith('#')),
    );
    // This searches the whole text, comments included. `localEnv` leaves comment lines alone, so
    // `.env.example` must not mention this port in them either.
    expect(env).not.toContain('54321');
  });
});
