// @vitest-environment node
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

  it('falls back to the site address', () => {
    expect(resolveRedirect(rules, 'https://fuera.example/')).toBe(rules.siteUrl);
    expect(resolveRedirect(rules, null)).toBe(rules.siteUrl);
  });
});
