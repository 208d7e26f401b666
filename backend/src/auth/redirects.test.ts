// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAllowedRedirect, resolveRedirect } from './redirects';
import { readSettings } from '../settings';

const rules = readSettings({});

describe('redirects after a sign-in link', () => {
  it.each([
    ['io.supabase.vivesolmarina://login-callback', true],
    ['io.supabase.vivesolmarina://login-callback/', true],
    ['http://127.0.0.1:5173', true],
    ['http://127.0.0.1:4173/login-callback?next=/profile', true],
    ['http://127.0.0.1:5173/login-callback', true],
    ['http://localhost:4205/login-callback', true],
    ['http://localhost:5173/', true],
    ['https://fuera.example/', false],
    ['http://127.0.0.1:5173@fuera.example/', false],
    ['http://127.0.0.1.fuera.example/', false],
    ['http://localhost.fuera.example:5173/', false],
    ['io.supabase.otra://login-callback', false],
    ['javascript:alert(1)//127.0.0.1:1', false],
    ['no es una dirección', false],
  ])('%s allowed: %s', (target, allowed) => {
    expect(isAllowedRedirect(rules, target)).toBe(allowed);
  });

  it('allows every address that the hosted project lists, the deep link and the web callback among them', () => {
    const config = readFileSync(resolve('supabase/config.toml'), 'utf8');
    const listed = /additional_redirect_urls = \[([^\]]*)\]/.exec(config)![1];
    const urls = [...listed.matchAll(/"([^"]+)"/g)].map(([, url]) => url);
    expect(urls).toEqual(
      expect.arrayContaining([
        'io.supabase.vivesolmarina://login-callback',
        'http://127.0.0.1:5173/login-callback',
      ]),
    );
    for (const url of urls) expect(isAllowedRedirect(rules, url)).toBe(true);
  });

  it('falls back to the site address', () => {
    expect(resolveRedirect(rules, 'https://fuera.example/')).toBe(rules.siteUrl);
    expect(resolveRedirect(rules, null)).toBe(rules.siteUrl);
  });
});
