// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { RunningBackend } from '../server';
import { readSettings } from '../settings';
import {
  APP_REDIRECT,
  appClient,
  followLink,
  mailTo,
  signInAdmin,
  signInByLink,
  startTestBackend,
} from '../testing/clients';

/**
 * One backend serves the whole file, so users and mails outlive the test that made them. Tests
 * that request a link therefore use an address of their own; a second request within a minute
 * would get 429.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Queries the database directly as the owner, past the HTTP API. Tests use it to inspect auth
 * tables and to move timestamps back instead of waiting.
 */
async function ownerQuery<R>(text: string, params: unknown[] = []): Promise<R[]> {
  return backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
}

describe('magic link', () => {
  it('signs a new visitor in with PKCE: link by mail, redirect with a code, code for a session', async () => {
    // The capitals are deliberate input: the mail and the user record must both show the address
    // in lower case.
    const email = 'Nueva.Visitante@Correo.example';
    const client = appClient(backend);
    const sent = await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: APP_REDIRECT },
    });
    expect(sent.error).toBeNull();

    const [mail] = await mailTo(backend, email.toLowerCase());
    expect(mail.to).toBe('nueva.visitante@correo.example');
    const link = new URL(mail.link);
    expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/auth/v1/verify`);
    expect(link.searchParams.get('type')).toBe('magiclink');

    const landing = await followLink(mail.link);
    // Protocol and host are compared instead of origin, because URL.origin is the string "null"
    // for a custom app scheme.
    expect(`${landing.protocol}//${landing.host}`).toBe(APP_REDIRECT);
    const code = landing.searchParams.get('code')!;
    // The exchange has to go through the client that asked for the link, since that client stored
    // the code verifier.
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.session?.refresh_token).toBeTruthy();

    const { data: current } = await client.auth.getUser();
    expect(current.user?.email).toBe('nueva.visitante@correo.example');
    expect(current.user?.email_confirmed_at).toBeTruthy();
    // The test never inserts a profile, so this row, with the plain user role, must have come with
    // the sign-up.
    const profiles = await ownerQuery<{ role: string }>(
      'select role from public.profiles where id = $1',
      [current.user!.id],
    );
    expect(profiles).toEqual([{ role: 'user' }]);

    // The link and the code are spent.
    const again = await followLink(mail.link);
    // A refused link still redirects, with the error in the fragment. slice(1) drops the leading
    // "#", which would otherwise become part of the first key.
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
    const replay = await appClient(backend).auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
  });

  it('without PKCE puts the session in the fragment of the redirect', async () => {
    const email = 'implicita@correo.example';
    const client = appClient(backend, 'implicit');
    await client.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'http://127.0.0.1:5173/login-callback' },
    });
    const landing = await followLink((await mailTo(backend, email))[0].link);
    expect(landing.origin + landing.pathname).toBe('http://127.0.0.1:5173/login-callback');
    const fragment = new URLSearchParams(landing.hash.slice(1));
    // Tokens and times differ on each run, so every key is mapped to true and only its presence is
    // checked; further keys are allowed.
    expect(Object.fromEntries([...fragment.keys()].map((key) => [key, true]))).toMatchObject({
      access_token: true,
      refresh_token: true,
      expires_in: true,
      expires_at: true,
    });
    expect(fragment.get('token_type')).toBe('bearer');
    expect(fragment.get('type')).toBe('magiclink');
    // The client never saw the redirect and holds no session, so the access token is passed in
    // explicitly.
    const { data } = await client.auth.getUser(fragment.get('access_token')!);
    expect(data.user?.email).toBe(email);
  });

  it('sends a link to a redirect that is not allowed to the site address instead', async () => {
    const email = 'redirigida@correo.example';
    await appClient(backend).auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'https://fuera.example/robar' },
    });
    const landing = await followLink((await mailTo(backend, email))[0].link);
    expect(landing.origin).toBe(readSettings().siteUrl);
  });

  it('refuses an expired link, and a second link within a minute', async () => {
    const email = 'caducada@correo.example';
    const client = appClient(backend);
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const second = await client.auth.signInWithOtp({ email });
    expect(second.error?.status).toBe(429);
    expect(second.error?.message).toContain('rate limit');
    // The refused request must not send anything: the mailbox still holds the one mail from the
    // first call.
    expect(await mailTo(backend, email)).toHaveLength(1);

    // Makes the link 61 minutes old without waiting. Expiry therefore has to be judged from
    // created_at when the link is followed, not fixed in the link itself.
    await ownerQuery(
      "update auth.one_time_tokens set created_at = now() - interval '61 minutes' where user_id = (select id from auth.users where email = $1)",
      [email],
    );
    const landing = await followLink((await mailTo(backend, email))[0].link);
    expect(landing.searchParams.has('code')).toBe(false);
    expect(new URLSearchParams(landing.hash.slice(1)).get('error')).toBe('access_denied');
  });

  // Three addresses repeat the race from a fresh start, since a single run could pass by lucky
  // timing.
  it.each(['a.la.vez.1@correo.example', 'a.la.vez.2@correo.example', 'a.la.vez.3@correo.example'])(
    'gives 20 requests at once for the new address %s one user, one mail and rate-limit refusals',
    async (email) => {
      // All 20 requests start before any answer is awaited, so several may find no user yet. Raw
      // calls give the plain status of each one.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => authCall('/otp', { email, create_user: true })),
      );
      // Promise.all keeps the order of the requests, and which one wins is not fixed. Sorting puts
      // the single 200 ahead of the 19 refusals; the default string sort is fine for three-digit
      // codes.
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([200, ...Array<number>(19).fill(429)]);
      expect(await ownerQuery('select id from auth.users where email = $1', [email])).toHaveLength(
        1,
      );
      expect(await mailTo(backend, email)).toHaveLength(1);
    },
  );

  // Each row builds its own body because the endpoints expect different fields. PostgreSQL text
  // cannot hold a NUL byte, so the address must be refused as bad input before it turns into a
  // database error.
  it.each([
    ['a link', '/otp', (email: string) => ({ email })],
    [
      'a password sign-in',
      '/token?grant_type=password',
      (email: string) => ({ email, password: 'x'.repeat(8) }),
    ],
    [
      'a code by its address',
      '/verify',
      (email: string) => ({ email, token: '123456', type: 'magiclink' }),
    ],
  ])('refuses an address with a NUL byte for %s with 400', async (_case, path, body) => {
    const answer = await authCall(path, body('nul\u0000@correo.example'));
    expect(answer.status).toBe(400);
    expect(answer.body.error_code).toBe('validation_failed');
  });

  it('refuses metadata the database cannot hold with 400', async () => {
    const answer = await authCall('/otp', {
      email: 'metadatos.nul@correo.example',
      data: { full_name: 'Ana\u0000' },
    });
    expect(answer.status).toBe(400);
    // The refusal must leave nothing behind: no user row may exist for an address whose metadata
    // was rejected.
    expect(
      await ownerQuery("select 1 from auth.users where email = 'metadatos.nul@correo.example'"),
    ).toHaveLength(0);
  });

  it('creates no user when asked not to', async () => {
    const { error } = await appClient(backend).auth.signInWithOtp({
      email: 'nadie@correo.example',
      options: { shouldCreateUser: false },
    });
    expect(error?.status).toBe(422);
    // The error alone would not prove it, so the table is checked for a user created despite the
    // refusal.
    expect(
      await ownerQuery("select 1 from auth.users where email = 'nadie@correo.example'"),
    ).toHaveLength(0);
  });
});

/** A call of the sign-in API as any client could make it, bypassing supabase-js. */
async function authCall(
  path: string,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Returns the status instead of throwing on a refusal, so tests can assert on both outcomes. The
  // body is always parsed as JSON, so an empty answer would make this call throw.
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.keys.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The S256 transform of PKCE: the SHA-256 digest of the verifier in base64url without padding. Its
 * 32 bytes always give 43 characters.
 */
const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

describe('PKCE', () => {
  it('finishes a link asked for with a code challenge only by the code exchange with its verifier', async () => {
    const email = 'pkce.sin.atajo@correo.example';
    const client = appClient(backend);
    await client.auth.signInWithOtp({ email, options: { emailRedirectTo: APP_REDIRECT } });
    const [mail] = await mailTo(backend, email);
    const token = new URL(mail.link).searchParams.get('token')!;

    // Tries the token from the mail in three request shapes, none of which carries the verifier.
    // These refusals must not spend the token either, because the same link is followed
    // successfully further down.
    for (const shortcut of [{ token }, { token_hash: token }, { token, email }]) {
      const answer = await authCall('/verify', { type: 'magiclink', ...shortcut });
      expect(answer.status).toBe(403);
      expect(answer.body.access_token).toBeUndefined();
    }
    const viaLibrary = await appClient(backend).auth.verifyOtp({
      token_hash: token,
      type: 'magiclink',
    });
    expect(viaLibrary.data.session).toBeNull();

    // The link itself still leads to the code, and only the verifier turns it into a session.
    const code = (await followLink(mail.link)).searchParams.get('code')!;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
  });

  // PKCE allows verifiers of 43 to 128 characters, so this is the shortest valid one. With the
  // plain method the challenge is the verifier itself, which is why 42 and 129 fail. The row
  // ending in "+" is 42 + 1 = 43 long, so only its character can be the reason for the refusal.
  const verifier43 = 'v'.repeat(43);
  it.each([
    {
      form: 'a plain verifier of 42 characters',
      method: 'plain',
      challenge: 'v'.repeat(42),
      status: 400,
    },
    {
      form: 'a plain verifier of 129 characters',
      method: 'plain',
      challenge: 'v'.repeat(129),
      status: 400,
    },
    {
      form: 'a plain verifier with a character outside the unreserved set',
      method: 'plain',
      challenge: `${'v'.repeat(42)}+`,
      status: 400,
    },
    {
      form: 'an S256 challenge that is no SHA-256',
      method: 's256',
      challenge: 'short',
      status: 400,
    },
    {
      form: 'a plain verifier of 43 characters',
      method: 'plain',
      challenge: verifier43,
      status: 200,
    },
    { form: 'an S256 challenge', method: 's256', challenge: s256(verifier43), status: 200 },
  ])('answers a link asked for with $form: $status', async ({ method, challenge, status }) => {
    // The status belongs in the address because method and length are not unique: the "+" row
    // gives pkce.plain.43.400 and the valid one pkce.plain.43.200. Without it the second would
    // share a mailbox with the first.
    const email = `pkce.${method}.${challenge.length}.${status}@correo.example`;
    const answer = await authCall('/otp', {
      email,
      code_challenge: challenge,
      code_challenge_method: method,
    });
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.body.error_code).toBe('validation_failed');
      // A bad challenge is refused when the link is requested, before any mail goes out, and not
      // later at the exchange.
      expect(await mailTo(backend, email)).toEqual([]);
      return;
    }
    const code = (await followLink((await mailTo(backend, email))[0].link)).searchParams.get(
      'code',
    );
    // Both accepted rows derive from verifier43: the plain challenge equals it, and the S256
    // challenge is its hash. The same verifier therefore completes either exchange.
    const exchange = await authCall('/token?grant_type=pkce', {
      auth_code: code,
      code_verifier: verifier43,
    });
    expect(exchange.status).toBe(200);
    expect(exchange.body.access_token).toEqual(expect.any(String));
  });
});

describe('password sign-in', () => {
  // Read while the tests are being collected, because the it.each table below needs the values
  // before beforeAll has run.
  const admin = readSettings();

  it('signs the demo admin in with the configured password, kept only as a salted hash', async () => {
    const client = await signInAdmin(backend);
    const { data } = await client.auth.getUser();
    expect(data.user?.email).toBe(admin.demoAdminEmail);
    const [row] = await ownerQuery<{ encrypted_password: string; role: string }>(
      'select u.encrypted_password, p.role from auth.users u join public.profiles p on p.id = u.id where u.email = $1',
      [admin.demoAdminEmail],
    );
    expect(row.role).toBe('admin');
    expect(row.encrypted_password).toMatch(/^scrypt\$/);
    expect(row.encrypted_password).not.toContain(admin.demoAdminPassword);
  });

  // The three causes must give the same status, code and message, so that the answer does not
  // reveal whether an address has an account or a password.
  it.each([
    ['a wrong password', admin.demoAdminEmail, `${admin.demoAdminPassword}x`],
    ['an unknown address', 'desconocido@correo.example', admin.demoAdminPassword],
    ['an account without a password', 'lucia.garcia@correo.example', admin.demoAdminPassword],
  ])('refuses %s with "Invalid login credentials"', async (_case, email, password) => {
    const { data, error } = await appClient(backend).auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
    expect(error?.code).toBe('invalid_credentials');
    expect(error?.message).toBe('Invalid login credentials');
  });
});

describe('sessions', () => {
  it('rotates refresh tokens: the new one works and is a new token', async () => {
    const client = await signInByLink(backend, 'refresco@correo.example');
    const first = (await client.auth.getSession()).data.session!;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);
    expect(data.user?.email).toBe('refresco@correo.example');
    // This second refresh uses the token the client stored from the first one, which proves that
    // the replacement is itself valid.
    expect((await client.auth.refreshSession()).error).toBeNull();
  });

  // Refreshes by a raw call because the tests need to present spent tokens again, while the client
  // swaps its stored token by itself. On success code is undefined; on a refusal the tokens are.
  const refresh = async (token: string) => {
    const answer = await authCall('/token?grant_type=refresh_token', { refresh_token: token });
    return {
      code: answer.body.error_code as string | undefined,
      token: answer.body.refresh_token as string | undefined,
      access: answer.body.access_token as string | undefined,
    };
  };
  // Must match how the token_hash column is computed, SHA-256 in hex. With another form the update
  // below would find no row and age nothing.
  const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

  // Each row isolates one reason. At age 0 the retry comes at once, but the successor has already
  // been used; at age 11 the successor is unused, but the token was spent more than the reuse
  // interval ago.
  it.each([
    { when: 'after its successor was used', age: 0, useSuccessor: true },
    { when: 'after the reuse interval', age: 11, useSuccessor: false },
  ])(
    'ends the whole session when a spent refresh token comes back $when',
    async ({ age, useSuccessor }) => {
      const client = await signInByLink(backend, `reuso.${age}@correo.example`);
      const first = (await client.auth.getSession()).data.session!.refresh_token;
      const second = await refresh(first);
      let latest = second;
      // With useSuccessor the chain is first, second, latest, and second is spent as well.
      // Otherwise latest is simply second, still unused.
      if (useSuccessor) latest = await refresh(second.token!);
      // Shifts only the first token's revoked_at, by age seconds; with age 0 the row keeps its
      // time.
      await ownerQuery(
        'update auth.refresh_tokens set revoked_at = revoked_at - make_interval(secs => $2) where token_hash = $1',
        [hashOf(first), age],
      );

      // The order matters: presenting the spent token is what ends the session. Only after that
      // must the latest token, valid until then, be unknown and its access token refused.
      expect((await refresh(first)).code).toBe('refresh_token_already_used');
      expect((await refresh(latest.token!)).code).toBe('refresh_token_not_found');
      expect((await appClient(backend).auth.getUser(latest.access)).data.user).toBeNull();
    },
  );

  it('answers the retry of a refresh whose answer was lost, within the reuse interval', async () => {
    const client = await signInByLink(backend, 'reintento@correo.example');
    const first = (await client.auth.getSession()).data.session!.refresh_token;
    const lost = await refresh(first);
    const retried = await refresh(first);
    expect(retried.code).toBeUndefined();
    // The retry gets a new token, not a repeat of the lost answer, so two successors of the same
    // first token have now been issued.
    expect(retried.token).not.toBe(lost.token);
    expect((await appClient(backend).auth.getUser(retried.access)).data.user?.email).toBe(
      'reintento@correo.example',
    );
    // The lost answer's token was never received: whoever presents it ends the session.
    expect((await refresh(lost.token!)).code).toBe('refresh_token_already_used');
    // The retried token was never misused itself, yet it is gone too, because the whole session
    // ended with the call above.
    expect((await refresh(retried.token!)).code).toBe('refresh_token_not_found');
  });

  it('merges updateUser data into the stored metadata', async () => {
    const client = await signInByLink(backend, 'perfil@correo.example');
    await client.auth.updateUser({
      data: {
        full_name: 'Ana Ruiz',
        name: 'Ana Ruiz',
        phone: '600111222',
        avatar_url: 'a.png?t=1',
      },
    });
    // Leaves out avatar_url on purpose: the value from the first call must survive while the three
    // given keys are overwritten.
    const { data, error } = await client.auth.updateUser({
      data: { full_name: 'Ana R.', name: 'Ana R.', phone: '600333444' },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({
      full_name: 'Ana R.',
      name: 'Ana R.',
      phone: '600333444',
      avatar_url: 'a.png?t=1',
    });
    // Reads the user again from the server, so the merge is shown to be stored and not just echoed
    // in the update's answer.
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual(
      data.user?.user_metadata,
    );
  });

  it('sign-out ends the session: its refresh token and access token stop working', async () => {
    const client = await signInByLink(backend, 'salida@correo.example');
    // Taken before signing out, because signOut clears the session the client holds and the old
    // tokens are needed below.
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();

    // A fresh client presents the old token, so the refusal comes from the server and not from the
    // first client's emptied state.
    const refresh = await appClient(backend).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
    const user = await appClient(backend).auth.getUser(session.access_token);
    expect(user.data.user).toBeNull();
    expect(user.error).not.toBeNull();
  });
});

describe('outbox', () => {
  it('lists the mails to one address newest first, and the page shows the links', async () => {
    const email = 'buzon@correo.example';
    await appClient(backend).auth.signInWithOtp({ email });
    // Moving the first mail back two minutes does two jobs: the next request is no longer stopped
    // by the one-minute limit, and the two mails get clearly different times to sort by.
    await ownerQuery(
      "update auth.outbox set sent_at = sent_at - interval '2 minutes' where recipient = $1",
      [email],
    );
    await appClient(backend).auth.signInWithOtp({ email });

    const mails = await mailTo(backend, email);
    expect(mails.map((mail) => mail.to)).toEqual([email, email]);
    expect(Date.parse(mails[0].sentAt)).toBeGreaterThan(Date.parse(mails[1].sentAt));
    expect(mails[0].link).not.toBe(mails[1].link);
    expect(mails[0].subject).toBeTruthy();

    const page = await fetch(`${backend.url}/_dev/mail`);
    expect(page.headers.get('content-type')).toContain('text/html');
    // Without this header a browser does not let a page from another origin read the answer, which
    // contains working sign-in links.
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
    // Inside an HTML attribute "&" is written "&amp;", so a link with a=1&b=2 appears in the page
    // as a=1&amp;b=2. The g flag covers links with several parameters.
    expect(await page.text()).toContain(`href="${mails[0].link.replace(/&/g, '&amp;')}"`);
  });
});
