// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { durationSeconds, readEmailAuthConfig, tomlScalars } from './projectConfig';

describe("the project's settings", () => {
  it('reads the plain values by section, past comments and arrays of one line or several', () => {
    const values = tomlScalars(`
      project_id = "solmarina" # a comment
      [auth]
      site_url = "http://127.0.0.1:5173/#inicio"
      additional_redirect_urls = [
        "io.supabase.vivesolmarina://login-callback", # the app
        "http://127.0.0.1:5173/[ruta]",
      ]
      jwt_expiry = 3_600
      [auth.email]
      enable_confirmations = true
      max_frequency = '1m0s'
      [auth.sms]
      enable_confirmations = false
    `);
    expect(Object.fromEntries(values)).toEqual({
      project_id: 'solmarina',
      'auth.site_url': 'http://127.0.0.1:5173/#inicio',
      'auth.jwt_expiry': 3600,
      'auth.email.enable_confirmations': true,
      'auth.email.max_frequency': '1m0s',
      'auth.sms.enable_confirmations': false,
    });
  });

  it.each([
    ['1m0s', 60],
    ['90s', 90],
    ['1h30m', 5400],
    ['1500ms', 1.5],
  ])('reads the duration %s as %d seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });

  it.each(['60', '1 m', 'un minuto', '1m0'])('refuses the duration %j', (text) => {
    expect(() => durationSeconds(text)).toThrow(/not a duration/);
  });

  it("gives the sign-in service the project's [auth.email] settings", () => {
    expect(readEmailAuthConfig()).toEqual({
      confirmations: true,
      mailIntervalSeconds: 60,
      linkLifetimeSeconds: 3600,
    });
  });

  it('stops the start on a setting it cannot read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'solmarina-config-'));
    try {
      const file = join(dir, 'config.toml');
      writeFileSync(file, '[auth.email]\nenable_confirmations = "yes"\notp_expiry = 3600\n');
      expect(() => readEmailAuthConfig(file)).toThrow(/enable_confirmations/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
