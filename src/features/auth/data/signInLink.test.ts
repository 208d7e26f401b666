// @vitest-environment node
import {
  AuthApiError,
  AuthPKCECodeVerifierMissingError,
  AuthRetryableFetchError,
} from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../../backend/src/server';
import { followLink, mailTo } from '../../../../backend/src/testing/clients';
import { applySettings } from '../../../core/config/settings';
import { createBackendClient, type BackendClient } from '../../../core/supabase/supabaseClient';
import {
  completeSignInLink,
  isSignInDeepLink,
  readSignInLink,
  SIGN_IN_DEEP_LINK,
  signInRedirectUrl,
} from './signInLink';
import { SignInService } from './signInService';
import { phoneStorage } from '../../../test/phoneStorage';

/**
 * The plus signs stand for spaces in a query, so the reason is expected with blanks. Both an
 * `error` and an `error_code` are present, yet the description is what gets reported.
 */
const REFUSED =
  'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

describe('reading a sign-in link', () => {
  // The cases cover a code in the query, with or without an empty fragment, and a refusal in the
  // fragment alone or in both places. With `error` alone, the reason falls back to its value,
  // "server_error". Text that is no address makes the URL parser throw, which counts as empty.
  it.each([
    [`${SIGN_IN_DEEP_LINK}?code=c-1`, { kind: 'code', code: 'c-1' }],
    ['http://127.0.0.1:5173/login-callback?code=c-2#', { kind: 'code', code: 'c-2' }],
    [
      `${SIGN_IN_DEEP_LINK}#${REFUSED}`,
      { kind: 'refused', reason: 'Email link is invalid or has expired' },
    ],
    [
      `http://127.0.0.1:5173/login-callback?${REFUSED}#${REFUSED}`,
      { kind: 'refused', reason: 'Email link is invalid or has expired' },
    ],
    [
      'http://127.0.0.1:5173/login-callback?error=server_error',
      { kind: 'refused', reason: 'server_error' },
    ],
    ['http://127.0.0.1:5173/login-callback', { kind: 'empty' }],
    ['no es una dirección', { kind: 'empty' }],
  ])('%s', (url, content) => {
    expect(readSignInLink(url)).toEqual(content);
  });

  // After the deep link only the end of the address, "/", "?" or "#" may follow. The "-fake"
  // address begins with the very same text, so a bare prefix check would accept it.
  it.each([
    [SIGN_IN_DEEP_LINK, true],
    [`${SIGN_IN_DEEP_LINK}?code=1`, true],
    [`${SIGN_IN_DEEP_LINK}#error=x`, true],
    [`${SIGN_IN_DEEP_LINK}-fake?code=1`, false],
    ['io.supabase.vivesolmarina://otra?code=1', false],
    ['https://solmarina.example/login-callback?code=1', false],
  ])('%s opens the sign-in: %s', (url, expected) => {
    expect(isSignInDeepLink(url)).toBe(expected);
  });

  it('leads the phone app through its deep link and the web app to its callback page', () => {
    expect(signInRedirectUrl(true, 'http://127.0.0.1:4205')).toBe(SIGN_IN_DEEP_LINK);
    expect(signInRedirectUrl(false, 'http://127.0.0.1:4205')).toBe(
      'http://127.0.0.1:4205/login-callback',
    );
    // The setting replaces the page's origin for the web app only; the phone app keeps its deep
    // link, as the last expectation checks.
    applySettings({ WEB_LOGIN_CALLBACK_URL: 'https://app.solmarina.example/login-callback' });
    try {
      expect(signInRedirectUrl(false, 'http://127.0.0.1:4205')).toBe(
        'https://app.solmarina.example/login-callback',
      );
      expect(signInRedirectUrl(true, 'http://127.0.0.1:4205')).toBe(SIGN_IN_DEEP_LINK);
    } finally {
      // The settings are shared by the module, so the address is cleared even after a failed
      // expectation, or later tests would still get it.
      applySettings({});
    }
  });
});

describe('completing a sign-in link against the local back end', () => {
  let backend: RunningBackend;
  const clients: BackendClient[] = [];

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its clients, so each is stopped once. Their
    // session refresh runs on a timer that would otherwise outlive the test.
    for (const client of clients.splice(0)) await client.auth.stopAutoRefresh();
    vi.restoreAllMocks();
  });
  afterAll(() => backend?.close());

  /** The app's client on a phone of its own, counting its code exchanges. */
  function phone() {
    const exchanges = { count: 0 };
    const counting: typeof fetch = (input, init) => {
      // The exchange of a code for a session is the token request with this grant type; other
      // requests pass through uncounted.
      if (String(input).includes('grant_type=pkce')) exchanges.count++;
      return fetch(input, init);
    };
    // The storage is created per call because the verifier of a pending request is kept there. Two
    // clients sharing one storage would count as the same phone.
    const client = createBackendClient(backend.url, backend.keys.anonKey, phoneStorage(), counting);
    clients.push(client);
    return { client, service: new SignInService(client), exchanges };
  }

  /** Where the newest link mailed to `email` leads once opened. */
  async function openNewestLink(email: string): Promise<string> {
    const [mail] = await mailTo(backend, email);
    // Following the link is what spends it: a second visit to the same mailed link comes back with
    // a refusal instead of a code.
    return (await followLink(mail.link)).toString();
  }

  // A new address for each test, so neither earlier mails nor the limit on asking again carry
  // over.
  const newAddress = () => `visitante-${randomUUID()}@correo.example`;

  it('signs in on the phone that asked, once however often the link arrives', async () => {
    const email = newAddress();
    const { client, service, exchanges } = phone();
    await service.sendMagicLink(email, SIGN_IN_DEEP_LINK);
    const link = await openNewestLink(email);
    expect(link).toMatch(/^io\.supabase\.vivesolmarina:\/\/login-callback\?code=/);

    // The second call starts before the first exchange has answered, so it has to find the pending
    // promise under the same code.
    const outcomes = await Promise.all([
      completeSignInLink(link, service),
      completeSignInLink(link, service),
    ]);
    expect(outcomes).toEqual(['signedIn', 'signedIn']);
    // The settled promise stays in the map, so a link arriving after the sign-in also gets the
    // first outcome without another request, and the count below stays at one.
    expect(await completeSignInLink(link, service)).toBe('signedIn');
    expect(exchanges.count).toBe(1);
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
  });

  it('refuses a link opened a second time, and one asked for on another phone', async () => {
    const email = newAddress();
    const asking = phone();
    await asking.service.sendMagicLink(email, SIGN_IN_DEEP_LINK);
    const [mail] = await mailTo(backend, email);

    const other = phone();
    // The other phone does receive a code, but its storage holds no verifier for it, so the
    // exchange fails there.
    expect(await completeSignInLink((await followLink(mail.link)).toString(), other.service)).toBe(
      'otherDevice',
    );
    // The link was spent by the other phone although nobody got signed in, so even the phone that
    // asked for it is refused now.
    const reopened = (await followLink(mail.link)).toString();
    expect(reopened).toContain('error_code=otp_expired');
    expect(await completeSignInLink(reopened, asking.service)).toBe('expired');
    expect((await asking.client.auth.getSession()).data.session).toBeNull();
  });

  it('keeps the first link usable when asking again is refused as too soon', async () => {
    const email = newAddress();
    const { client, service } = phone();
    await service.sendMagicLink(email, SIGN_IN_DEEP_LINK);
    // The refused request must not disturb the verifier kept for the first link, or the exchange
    // below would fail.
    await expect(service.sendMagicLink(email, SIGN_IN_DEEP_LINK)).rejects.toThrow(/rate limit/);

    expect(await completeSignInLink(await openNewestLink(email), service)).toBe('signedIn');
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
  });

  // Each row gives the case's name, the expected outcome and the error the exchange rejects with.
  // A plain error matches none of the known kinds and ends as "failed".
  it.each<[string, string, Error]>([
    [
      'a spent code',
      'expired',
      new AuthApiError('invalid flow state', 404, 'flow_state_not_found'),
    ],
    ['no verifier on this phone', 'otherDevice', new AuthPKCECodeVerifierMissingError()],
    [
      'another verifier',
      'otherDevice',
      new AuthApiError('code challenge does not match', 403, 'bad_code_verifier'),
    ],
    ['no answer', 'noConnection', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['anything else', 'failed', new Error('disco lleno')],
  ])('a failed exchange, %s, ends as %s', async (_case, outcome, failure) => {
    // The stub stands in for the service, so each error can be produced without bringing the back
    // end into that state.
    const service = { exchangeCodeForSession: () => Promise.reject(failure) };
    // The map of exchanges lasts as long as the module, so a code used twice would return the
    // outcome of an earlier row.
    const link = `${SIGN_IN_DEEP_LINK}?code=${randomUUID()}`;
    expect(await completeSignInLink(link, service)).toBe(outcome);
  });
});
