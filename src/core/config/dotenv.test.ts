/*
 * Feeds one text with the accepted line forms, and one malformed line, through parseDotenv and
 * compares the whole result, so an extra key fails as well.
 */
import { describe, expect, it } from 'vitest';
import { parseDotenv } from './dotenv';

describe('parseDotenv', () => {
  it('reads keys, values, quotes and comments', () => {
    const text = [
      '# Back end',
      'SUPABASE_URL=http://127.0.0.1:54321',
      '',
      'SUPABASE_ANON_KEY=',
      'export WAITER_PIN = 1234 # four digits',
      'ASSOCIATION_SITE_LABEL="www.solmarina.example # not a comment"',
      "STOCK_PHOTO_URL='http://x/a b.jpg'",
      'TILE_SERVER_URL=http://x/tiles?a=1&b=2#top',
      'not a setting line',
      'WAITER_PIN=4321\r',
    ].join('\n');
    // WAITER_PIN appears twice and the later 4321 replaces 1234; its trailing "\r" goes with the
    // line's trim. "#top" stays because no space precedes it.
    expect(parseDotenv(text)).toEqual({
      SUPABASE_URL: 'http://127.0.0.1:54321',
      SUPABASE_ANON_KEY: '',
      WAITER_PIN: '4321',
      ASSOCIATION_SITE_LABEL: 'www.solmarina.example # not a comment',
      STOCK_PHOTO_URL: 'http://x/a b.jpg',
      TILE_SERVER_URL: 'http://x/tiles?a=1&b=2#top',
    });
  });
});
