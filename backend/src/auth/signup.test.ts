// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendContext } from '../context';
import { openDatabase, type LocalDatabase } from '../db';
import { apiKeys, jwtTools } from '../keys';
import { requestLimits } from '../limits';
import type { RunningBackend } from '../server';
import { readSettings } from '../settings';
import {
  APP_REDIRECT,
  appClient,
  followLink,
  mailTo,
  startFixtureBackend,
} from '../testing/clients';
import { createAuthHandler } from '.';
import { hashPassword } from './secrets';

const KNOWN = 'conocida@fixture.example';
const KNOWN_ID = 'c3333333-3333-4333-8333-333333333333';
const KNOWN_PASSWORD = 'la-clave-de-siempre';

let backend: RunningBackend;

beforeAll(async () => {
  const hash = await hashPassword(KNOWN_PASSWORD);
  backend = await startFixtureBackend(
    `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values ('${KNOWN_ID}', 'authenticated', 'authenticated', '${KNOWN}', '${hash}', now(), '{"full_name": "Conocida"}');`,
  );
});
afterAll(async () => {
  await backend?.close();
});

/** `POST /auth/v1/signup` as supabase-js sends it; the answer's status and body. */
async function signUpRaw(
  email: string,
  password: string,
  data: Record<string, unknown> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.keys.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, data }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function passwordSignIn(email: string, password: string) {
  return appClient(backend).auth.signInWithPassword({ email, password });
}

describe('sign-up with confirmations on', () => {
  it.each([
    ['pkce', 'the code exchange'],
    ['implicit', 'the session in the redirect'],
  ] as const)(
    'answers no session and mails a link; the password works once the link (%s flow) is followed, by %s',
    async (flow, _how) => {
      const email = `nueva.${flow}@fixture.example`;
      const password = 'una-clave-nueva';
      const client = appClient(backend, flow);
      const { data, error } = await client.auth.signUp({
        email,
        password,
        options: { emailRedirectTo: APP_REDIRECT, data: { full_name: 'Nueva' } },
      });
      expect(error).toBeNull();
      expect(data.session).toBeNull();
      expect(data.user).toMatchObject({
        email,
        email_confirmed_at: null,
        user_metadata: { full_name: 'Nueva' },
        identities: [{ provider: 'email', identity_data: { email, email_verified: false } }],
      });
      expect(data.user?.confirmation_sent_at).toBeTruthy();

      const refused = await passwordSignIn(email, password);
      expect(refused.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
      expect(refused.data.session).toBeNull();

      const mails = await mailTo(backend, email);
      expect(mails).toHaveLength(1);
      const link = new URL(mails[0].link);
      expect(`${link.origin}${link.pathname}`).toBe(`${backend.url}/auth/v1/verify`);
      expect(link.searchParams.get('type')).toBe('signup');

      const landing = await followLink(mails[0].link);
      expect(`${landing.protocol}//${landing.host}`).toBe(APP_REDIRECT);
      if (flow === 'pkce') {
        const exchange = await client.auth.exchangeCodeForSession(
          landing.searchParams.get('code')!,
        );
        expect(exchange.error).toBeNull();
        expect(exchange.data.session?.user.email_confirmed_at).toBeTruthy();
      } else {
        const fragment = new URLSearchParams(landing.hash.slice(1));
        expect(fragment.get('type')).toBe('signup');
        const { data: user } = await client.auth.getUser(fragment.get('access_token')!);
        expect(user.user?.email_confirmed_at).toBeTruthy();
      }
      expect((await passwordSignIn(email, password)).error).toBeNull();
      const again = await followLink(mails[0].link);
      expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
    },
  );

  it('answers a sign-up for a confirmed account as it answers a new one, and changes nothing', async () => {
    const fresh = await signUpRaw('otra.nueva@fixture.example', 'una-clave-nueva', { a: 1 });
    const repeated = await signUpRaw(KNOWN, 'la-clave-del-intruso', { full_name: 'Intrusa' });

    expect(repeated.status).toBe(fresh.status);
    expect(Object.keys(repeated.body)).toEqual(Object.keys(fresh.body));
    expect(repeated.body).not.toHaveProperty('access_token');
    expect(repeated.body.id).not.toBe(KNOWN_ID);
    // What is answered is what was sent, nothing of the stored account.
    expect(repeated.body).toMatchObject({
      email: KNOWN,
      email_confirmed_at: null,
      last_sign_in_at: null,
      user_metadata: { full_name: 'Intrusa' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // The hosted service's stand-in has neither identity nor role.
    expect(repeated.body).toMatchObject({ identities: [], role: '' });

    expect(await mailTo(backend, KNOWN)).toEqual([]);
    expect((await passwordSignIn(KNOWN, 'la-clave-del-intruso')).error?.code).toBe(
      'invalid_credentials',
    );
    const kept = await passwordSignIn(KNOWN, KNOWN_PASSWORD);
    expect(kept.data.user).toMatchObject({
      id: KNOWN_ID,
      user_metadata: { full_name: 'Conocida' },
    });
  });

  it('leaves an account awaiting its confirmation as it is, and mails again only after max_frequency', async () => {
    const email = 'pendiente@fixture.example';
    const first = await signUpRaw(email, 'la-primera-clave');
    const second = await signUpRaw(email, 'la-segunda-clave', { full_name: 'Otra' });
    expect(second).toMatchObject({
      status: 429,
      body: {
        error_code: 'over_email_send_rate_limit',
        msg: expect.stringMatching(
          /^For security purposes, you can only request this after \d+ seconds\.$/,
        ),
      },
    });
    await backend.db.asOwner((sql) =>
      sql.query(
        "update auth.outbox set sent_at = sent_at - interval '61 seconds' where recipient = $1",
        [email],
      ),
    );
    const third = await signUpRaw(email, 'la-tercera-clave', { full_name: 'Otra' });
    expect(third.status).toBe(200);
    expect(third.body.id).toBe(first.body.id);
    expect(third.body.user_metadata).toEqual({});

    const mails = await mailTo(backend, email);
    expect(mails).toHaveLength(2);
    await followLink(mails[0].link);
    expect((await passwordSignIn(email, 'la-tercera-clave')).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await passwordSignIn(email, 'la-primera-clave')).error).toBeNull();
  });

  it.each([
    ['no password', { email: 'x@fixture.example' }, 400, 'validation_failed'],
    [
      'a password of five characters',
      { email: 'x@fixture.example', password: '12345' },
      422,
      'weak_password',
    ],
    // Neither address nor phone is an anonymous sign-in, which the project's settings leave off.
    ['no address', { password: 'una-clave-nueva' }, 422, 'anonymous_provider_disabled'],
    ['nothing at all', {}, 422, 'anonymous_provider_disabled'],
    [
      'a malformed address',
      { email: 'no es correo', password: 'una-clave-nueva' },
      400,
      'validation_failed',
    ],
  ])('refuses %s', async (_case, body, status, code) => {
    const response = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.keys.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status, error_code: code });
    expect(await mailTo(backend, 'x@fixture.example')).toEqual([]);
  });
});

describe('sign-up with confirmations off', () => {
  let db: LocalDatabase;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    const databaseUrl = process.env.TEST_DATABASE_URL;
    db = await openDatabase({ seed: false, ...(databaseUrl ? { databaseUrl, fresh: true } : {}) });
    const secret = 'signup-test-secret-of-at-least-thirty-two-characters';
    const jwt = jwtTools(secret);
    const ctx: BackendContext = {
      db,
      keys: await apiKeys(secret),
      publicUrl: '',
      limits: requestLimits(),
      verifyJwt: jwt.verify,
      signJwt: jwt.sign,
    };
    const handler = createAuthHandler(readSettings(), {
      confirmations: false,
      mailIntervalSeconds: 60,
      linkLifetimeSeconds: 3600,
    });
    server = createServer((req, res) => {
      const target = new URL(req.url ?? '/', 'http://local');
      void handler(req, res, ctx, target.pathname.replace(/^\/auth\/v1/, ''), target.searchParams);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    ctx.publicUrl = url;
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await db?.close();
  });

  it('answers a session at once, and refuses the address the second time', async () => {
    const signUp = () =>
      fetch(`${url}/auth/v1/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'sin.correo@fixture.example', password: 'una-clave-nueva' }),
      });
    const first = await signUp();
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      access_token: expect.any(String),
      user: { email: 'sin.correo@fixture.example', email_confirmed_at: expect.any(String) },
    });
    const second = await signUp();
    expect(second.status).toBe(422);
    expect(await second.json()).toMatchObject({ error_code: 'user_already_exists' });
  });
});
