// @vitest-environment node
// The sign-in service's forms as the hosted service answers them (its reference
// and the client library's calls): the user administration for the service
// role, the error form and codes, sign-up by the project's settings, MFA
// factors and what is refused. Through supabase-js where it has the form, raw
// HTTP where it has not; on PGlite and, with TEST_DATABASE_URL, on PostgreSQL.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../server';
import { appClient, mailTo, startFixtureBackend } from '../testing/clients';
import { readSignupRules } from './projectConfig';
import { hashPassword } from './secrets';

/**
 * Written into the fixture's SQL and into request paths that the tables below build while the file
 * loads, so it has to be a constant and not an id read back from the database.
 */
const ANA = 'a1111111-1111-4111-8111-111111111111';
/**
 * The fixture stores the hash of this, while the sign-in in beforeAll sends the plain text. Both
 * must come from the same constant or that sign-in fails.
 */
const PASSWORD = 'clave-de-prueba';

/** An event with a product to vote for, and Ana, who signs in with a password. */
const fixture = (hash: string) => `
  insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at) values
    ('${ANA}', 'authenticated', 'authenticated', 'ana@fixture.example', '${hash}', now());
  insert into public.events (id, name, start_date, end_date) values
    (1, 'Ruta', now() - interval '1 day', now() + interval '1 day');
  insert into public.establishments (id, name, qr_uuid) values (1, 'Bar Uno', 'qr-uno');
  insert into public.event_products (id, event_id, establishment_id, name) values (1, 1, 1, 'Croqueta');
`;

/**
 * Assigned in beforeAll, after vitest has already evaluated the it.each tables. A table row that
 * needs one of these three variables therefore wraps its use in a function, which runs once the
 * test does.
 */
let backend: RunningBackend;
let service: SupabaseClient;
/**
 * Shared by the whole file: its session supplies the 'signed-in user' token and the MFA calls.
 * Tests that sign somebody else in use a new client, so that this session is not replaced.
 */
let ana: SupabaseClient;

// The order matters: the hash is awaited first because it becomes part of the fixture's text, the
// back end starts with that fixture, and Ana can sign in once her row is there.
beforeAll(async () => {
  backend = await startFixtureBackend(fixture(await hashPassword(PASSWORD)));
  // Puts the service role key where appClient expects the anon key. The spreads build new objects,
  // so backend.keys.anonKey keeps its own value for tokenOf and for the ordinary clients.
  service = appClient({
    ...backend,
    keys: { ...backend.keys, anonKey: backend.keys.serviceRoleKey },
  });
  ana = appClient(backend);
  const { error } = await ana.auth.signInWithPassword({
    email: 'ana@fixture.example',
    password: PASSWORD,
  });
  // supabase-js returns a failed sign-in instead of throwing it. Rethrowing stops the suite here,
  // where otherwise later tests would fail for want of a session.
  if (error) throw error;
});
afterAll(async () => {
  // The optional call covers a start that failed: backend is then still undefined, and the
  // clean-up adds no second error to the first.
  await backend?.close();
});

/**
 * Queries the database directly instead of through the sign-in service, to prepare rows and to
 * check what a request really left behind. R only types the rows for the compiler; nothing checks
 * at run time that the columns match.
 */
async function owner<R = Record<string, unknown>>(text: string, params: unknown[] = []) {
  return backend.db.asOwner(async (sql) => (await sql.query<R>(text, params)).rows);
}

/** An error as the client reports it: its HTTP status and its code. */
function refusal(error: unknown): { status?: number; code?: string } {
  // A null error, meaning success, becomes an empty object, so both fields come out undefined. A
  // test that expects a refusal then fails on the comparison and shows what was missing, instead
  // of crashing on the destructuring.
  const { status, code } = (error ?? {}) as { status?: number; code?: string };
  return { status, code };
}

/**
 * These names also appear in the test titles, through the $caller.0 placeholder below.
 */
type Caller = 'service role' | 'anon key' | 'signed-in user' | 'no token' | 'forged token';

/**
 * Resolved at the moment of the request, because the keys and Ana's session exist only after
 * beforeAll. Undefined stands for 'no token' and makes raw leave the header out.
 */
async function tokenOf(caller: Caller): Promise<string | undefined> {
  if (caller === 'service role') return backend.keys.serviceRoleKey;
  if (caller === 'anon key') return backend.keys.anonKey;
  if (caller === 'signed-in user') return (await ana.auth.getSession()).data.session!.access_token;
  // The end of a JWT is its signature, so replacing the last four characters leaves the header and
  // the claims as issued. What can refuse this token is the signature check, not the role it
  // names.
  if (caller === 'forged token') return `${backend.keys.serviceRoleKey.slice(0, -4)}AAAA`;
  return undefined;
}

/** A raw request to the sign-in service; the answer's status, body and headers. */
async function raw(
  caller: Caller,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const token = await tokenOf(caller);
  // Without a token there is no authorization header at all, rather than an empty one. A body of
  // {} is still sent as JSON with its content type; undefined sends neither. The caller's own
  // headers are spread last and so win over the defaults.
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is always parsed as JSON, so an answer with an empty body would make this helper
  // throw before a test could look at the status.
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    headers: response.headers,
  };
}

describe('user administration: who may', () => {
  // A well-formed id that no user in this file is given, used to show what the service role gets
  // where the others are refused.
  const someone = '00000000-0000-4000-8000-000000000000';
  const forms: [string, string, unknown?][] = [
    ['GET', '/admin/users'],
    ['POST', '/admin/users', { email: 'nadie@fixture.example' }],
    ['GET', `/admin/users/${ANA}`],
    ['PUT', `/admin/users/${ANA}`, { user_metadata: { robado: true } }],
    ['DELETE', `/admin/users/${ANA}`, {}],
    ['GET', `/admin/users/${ANA}/factors`],
  ];
  // Having no token is the one case answered with 401. A token that is present gives 403, with the
  // code telling a valid token without the admin role (not_admin) from one that fails verification
  // (bad_jwt).
  const callers: [Caller, number, string][] = [
    ['anon key', 403, 'not_admin'],
    ['signed-in user', 403, 'not_admin'],
    ['no token', 401, 'no_authorization'],
    ['forged token', 403, 'bad_jwt'],
  ];
  // Crosses the forms with the callers: 6 forms by 4 callers make 24 tests. The caller stays a
  // tuple inside the row, which is why the title reads $caller.0 and the test destructures it
  // again.
  it.each(
    forms.flatMap(([method, path, body]) =>
      callers.map((caller) => ({ method, path, body, caller })),
    ),
  )(
    '$method $path with the $caller.0: refused',
    async ({ method, path, body, caller: [caller, status, code] }) => {
      const answer = await raw(caller, method, path, body);
      expect([answer.status, answer.body.error_code]).toEqual([status, code]);
    },
  );

  // Relies on the refusals above having run first. Run by itself it passes without proving
  // anything about them.
  it('leaves the users as they were after every refusal', async () => {
    expect(
      await owner<{ n: number }>(
        "select count(*)::int as n from auth.users where email = 'nadie@fixture.example' or raw_user_meta_data ? 'robado'",
      ),
    ).toEqual([{ n: 0 }]);
    // Covers the refused DELETE: Ana's row must still be there, and the rest of the file depends
    // on it.
    expect(await owner('select id::text from auth.users where id = $1', [ANA])).toEqual([
      { id: ANA },
    ]);
    // The same kind of path with the service role key gets as far as looking the user up and
    // answers 404, so the 401 and 403 above come from the caller and not from the route.
    expect((await raw('service role', 'GET', `/admin/users/${someone}`)).status).toBe(404);
  });
});

describe('user administration: create', () => {
  it.each([
    {
      case: 'an address and a password, confirmed',
      attributes: {
        email: 'Nueva@Fixture.example',
        password: 'una-clave-buena',
        email_confirm: true,
        user_metadata: { full_name: 'Nueva' },
        app_metadata: { plan: 'staff' },
      },
      user: {
        email: 'nueva@fixture.example',
        email_confirmed_at: expect.any(String),
        user_metadata: { full_name: 'Nueva' },
        app_metadata: { provider: 'email', providers: ['email'], plan: 'staff' },
      },
    },
    {
      case: 'an address only, unconfirmed',
      attributes: { email: 'sin.clave@fixture.example' },
      user: { email: 'sin.clave@fixture.example', email_confirmed_at: null },
    },
    {
      case: 'an id of its own',
      attributes: { email: 'con.id@fixture.example', id: 'c0000000-0000-4000-8000-00000000000c' },
      user: { id: 'c0000000-0000-4000-8000-00000000000c' },
    },
  ])('makes a user from $case, with a profile and no mail', async ({ attributes, user }) => {
    const { data, error } = await service.auth.admin.createUser(attributes);
    expect(error).toBeNull();
    // The row's own expectations are spread last and may override the two defaults. Fields that a
    // row leaves out are not checked.
    expect(data.user).toMatchObject({ aud: 'authenticated', role: 'authenticated', ...user });
    // The request says nothing about a profile, so finding exactly one row with the role 'user'
    // shows that the back end made it along with the account.
    expect(await owner('select role from public.profiles where id = $1', [data.user!.id])).toEqual([
      { role: 'user' },
    ]);
    // Holds for the unconfirmed user as well: creation by an administrator leaves the mailbox
    // empty, unlike the public sign-up tested further down.
    expect(await mailTo(backend, data.user!.email!)).toEqual([]);
  });

  // The rows differ from a valid request in one point each, so the code can be traced to that
  // point. '12345', for instance, has five characters, one below the minimum of 6 that the
  // service's message names.
  it.each([
    {
      case: 'an address taken',
      attributes: { email: 'ana@fixture.example' },
      status: 422,
      code: 'email_exists',
    },
    {
      case: 'a short password',
      attributes: { email: 'corta@fixture.example', password: '12345' },
      status: 422,
      code: 'weak_password',
    },
    {
      case: 'a malformed address',
      attributes: { email: 'no es correo' },
      status: 400,
      code: 'validation_failed',
    },
    {
      case: 'no address',
      attributes: { user_metadata: {} },
      status: 400,
      code: 'validation_failed',
    },
    {
      case: 'an id taken',
      attributes: { email: 'otra@fixture.example', id: ANA },
      status: 422,
      code: 'user_already_exists',
    },
    {
      case: 'a phone (not kept here)',
      attributes: { phone: '+34600000000' },
      status: 400,
      code: 'phone_provider_disabled',
    },
    {
      case: 'a ban (not kept here)',
      attributes: { email: 'ban@fixture.example', ban_duration: '24h' },
      status: 400,
      code: 'validation_failed',
    },
    {
      case: 'a role of its own (not kept here)',
      attributes: { email: 'rol@fixture.example', role: 'service_role' },
      status: 400,
      code: 'validation_failed',
    },
  ])('refuses $case', async ({ attributes, status, code }) => {
    const { data, error } = await service.auth.admin.createUser(attributes);
    expect(data.user).toBeNull();
    // Status and code are compared together because neither is enough alone: 422 covers a taken
    // address, a weak password and a taken id, and validation_failed is paired with 404 elsewhere
    // in this file.
    expect(refusal(error)).toEqual({ status, code });
  });

  it('says which forms are not kept here, and why a password is weak', async () => {
    const ban = await service.auth.admin.createUser({
      email: 'ban@fixture.example',
      ban_duration: '1h',
    });
    // The code validation_failed is shared with malformed input, so the message is what tells a
    // maintainer that the feature is absent here.
    expect(ban.error?.message).toBe('Banning a user is not supported by the local back end');
    const weak = await service.auth.admin.createUser({
      email: 'corta@fixture.example',
      password: '123',
    });
    // The client builds this error class from the reasons in the answer. '123' is too short, which
    // gives the single reason 'length'.
    expect(weak.error).toMatchObject({ name: 'AuthWeakPasswordError', reasons: ['length'] });
  });

  it('lets a confirmed user sign in with the password given, and an unconfirmed one not yet', async () => {
    // Signs in as the user made by the first row of the create table, so that row must have run
    // before.
    const confirmed = await appClient(backend).auth.signInWithPassword({
      email: 'nueva@fixture.example',
      password: 'una-clave-buena',
    });
    expect(confirmed.error).toBeNull();
    // Leaving out email_confirm keeps the address unconfirmed. The password sent afterwards is the
    // right one, so the refusal can only be about the confirmation.
    await service.auth.admin.createUser({
      email: 'espera@fixture.example',
      password: 'una-clave-buena',
    });
    const waiting = await appClient(backend).auth.signInWithPassword({
      email: 'espera@fixture.example',
      password: 'una-clave-buena',
    });
    expect(refusal(waiting.error)).toEqual({ status: 400, code: 'email_not_confirmed' });
  });
});

describe('user administration: list, get, update', () => {
  // Each user is dated i seconds after now, so lista5 is the newest and the five sort ahead of the
  // users made by earlier tests. Writing created_at needs direct SQL, as rows made through the
  // service in quick succession would give no such control.
  beforeAll(async () => {
    for (let i = 1; i <= 5; i++)
      await owner(
        `insert into auth.users (aud, role, email, created_at) values ('authenticated', 'authenticated', $1, now() + make_interval(secs => $2))`,
        [`lista${i}@pagina.example`, i],
      );
  });

  it('pages through the users, newest first, with the total and the next and last pages', async () => {
    // Called without paging, and expected to fit on one page. The total is then taken from this
    // list instead of being written down, so earlier tests can add users without breaking the
    // numbers here.
    const { data: all } = await service.auth.admin.listUsers();
    expect(all.users.slice(0, 5).map((user) => user.email)).toEqual(
      [5, 4, 3, 2, 1].map((i) => `lista${i}@pagina.example`),
    );
    const total = all.users.length;
    expect(all).toMatchObject({ aud: 'authenticated', total, lastPage: 1, nextPage: null });

    // The client reads the total and the page numbers from the answer's headers, so this checks
    // those as well as the body. The last page rounds up: 11 users at 2 a page would give 6, the
    // last holding one user.
    const first = await service.auth.admin.listUsers({ page: 1, perPage: 2 });
    expect(first.data).toMatchObject({ total, nextPage: 2, lastPage: Math.ceil(total / 2) });
    expect(first.data.users.map((user) => user.email)).toEqual([
      'lista5@pagina.example',
      'lista4@pagina.example',
    ]);
    const second = await service.auth.admin.listUsers({ page: 2, perPage: 2 });
    expect(second.data.users.map((user) => user.email)).toEqual([
      'lista3@pagina.example',
      'lista2@pagina.example',
    ]);
    // A page past the end is an empty list and not an error, unlike the page of 0 refused below.
    const beyond = await service.auth.admin.listUsers({ page: 99, perPage: 2 });
    expect(beyond.data.users).toEqual([]);
  });

  it.each([
    ['a page that is not a number', '?page=primera'],
    ['a page of 0', '?page=0'],
  ])('refuses %s', async (_case, query) => {
    // Sent raw because the client's typed page parameter is a number and could not carry the word.
    const answer = await raw('service role', 'GET', `/admin/users${query}`);
    expect([answer.status, answer.body.error_code]).toEqual([400, 'validation_failed']);
  });

  it('gets a user by id, and answers an unknown or malformed id as the hosted service does', async () => {
    const { data } = await service.auth.admin.getUserById(ANA);
    expect(data.user).toMatchObject({ id: ANA, email: 'ana@fixture.example' });
    const unknown = await service.auth.admin.getUserById('d0000000-0000-4000-8000-00000000000d');
    expect(refusal(unknown.error)).toEqual({ status: 404, code: 'user_not_found' });
    // Raw HTTP makes sure the malformed id reaches the service whatever the client checks
    // beforehand. Note the pairing: 404 as for an unknown user, but with the code
    // validation_failed.
    const malformed = await raw('service role', 'GET', '/admin/users/no-es-un-id');
    expect(malformed).toMatchObject({
      status: 404,
      body: { error_code: 'validation_failed', msg: 'user_id must be an UUID' },
    });
  });

  it('changes what an update sends: metadata merged, address, password, confirmation', async () => {
    // Created with neither a password nor a confirmation, so the sign-in at the end of the test
    // can succeed only if the update set both, along with the new address.
    const { data: made } = await service.auth.admin.createUser({
      email: 'cambia@fixture.example',
      user_metadata: { full_name: 'Antes', city: 'Solmarina' },
    });
    const id = made.user!.id;
    // Metadata is merged key by key, and null removes a key: full_name 'Antes' and city
    // 'Solmarina', updated with 'Después' and null, leave just full_name 'Después'.
    const { data, error } = await service.auth.admin.updateUserById(id, {
      email: 'cambiada@fixture.example',
      password: 'otra-clave-buena',
      email_confirm: true,
      user_metadata: { full_name: 'Después', city: null },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'cambiada@fixture.example',
      email_confirmed_at: expect.any(String),
      user_metadata: { full_name: 'Después' },
    });
    // toMatchObject ignores additional keys, so a city that survived, even as null, would pass the
    // check above. Its absence needs this assertion.
    expect(data.user!.user_metadata).not.toHaveProperty('city');
    const signIn = await appClient(backend).auth.signInWithPassword({
      email: 'cambiada@fixture.example',
      password: 'otra-clave-buena',
    });
    expect(signIn.error).toBeNull();
  });

  it.each([
    {
      case: "another user's address",
      id: () => ANA,
      attributes: { email: 'nueva@fixture.example' },
      status: 422,
      code: 'email_exists',
    },
    {
      case: 'a short password',
      id: () => ANA,
      attributes: { password: 'abc' },
      status: 422,
      code: 'weak_password',
    },
    {
      case: 'an unknown user',
      id: () => 'd0000000-0000-4000-8000-00000000000d',
      attributes: { user_metadata: {} },
      status: 404,
      code: 'user_not_found',
    },
  ])('refuses an update with $case', async ({ id, attributes, status, code }) => {
    const { error } = await service.auth.admin.updateUserById(id(), attributes);
    expect(refusal(error)).toEqual({ status, code });
  });

  it('lists no factors of a user, and finds none to delete', async () => {
    expect(await service.auth.admin.mfa.listFactors({ userId: ANA })).toEqual({
      data: { factors: [] },
      error: null,
    });
    // The user exists and the factor does not, which is why the code names the factor and not the
    // user.
    const removed = await service.auth.admin.mfa.deleteFactor({
      userId: ANA,
      id: 'e0000000-0000-4000-8000-00000000000e',
    });
    expect(refusal(removed.error)).toEqual({ status: 404, code: 'mfa_factor_not_found' });
  });
});

describe('user administration: delete', () => {
  // The session and the vote have to exist before the deletion, since the test is about what
  // happens to each of them: the session's row is removed, while the vote's row stays and loses
  // its user.
  it('deletes a user with the schema’s rules: the profile goes, the votes stay detached, the session ends', async () => {
    const email = 'se.va@fixture.example';
    const { data: made } = await service.auth.admin.createUser({
      email,
      password: 'una-clave-buena',
      email_confirm: true,
    });
    const id = made.user!.id;
    // A client of its own, kept after the deletion because it still holds the access token that
    // the last part of the test sends.
    const leaving = appClient(backend);
    await leaving.auth.signInWithPassword({ email, password: 'una-clave-buena' });
    await owner(
      "insert into public.passport_entries (user_id, product_id, event_id, rating, validated_by) values ($1, 1, 1, 4, 'qr')",
      [id],
    );

    expect(await service.auth.admin.deleteUser(id)).toEqual({ data: { user: {} }, error: null });
    expect(await owner('select 1 from auth.users where id = $1', [id])).toEqual([]);
    expect(await owner('select 1 from public.profiles where id = $1', [id])).toEqual([]);
    expect(await owner('select 1 from auth.sessions where user_id = $1', [id])).toEqual([]);
    // Found by product and rating, because the user's id is no longer on the row. This works as
    // long as no other test adds a vote of 4 for product 1.
    expect(
      await owner<{ user_id: string | null; rating: number }>(
        'select user_id, rating from public.passport_entries where product_id = 1 and rating = 4',
      ),
    ).toEqual([{ user_id: null, rating: 4 }]);
    // The session went with the user: its access token finds neither.
    const token = (await leaving.auth.getSession()).data.session!.access_token;
    // getSession hands back the session stored in the client, so the token is still at hand after
    // the deletion. It goes through fetch directly because raw knows only the fixed callers. The
    // code is session_not_found and not bad_jwt: the token still verifies, and the missing session
    // is what refuses it.
    const after = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([after.status, ((await after.json()) as { error_code: string }).error_code]).toEqual([
      403,
      'session_not_found',
    ]);

    // Deleting twice is reported as an unknown user and does not pass silently as a success.
    const again = await service.auth.admin.deleteUser(id);
    expect(refusal(again.error)).toEqual({ status: 404, code: 'user_not_found' });
  });

  it('refuses a soft delete, saying it is not kept here, and keeps the user', async () => {
    // The second argument asks for the soft delete. If it were ignored, Ana would be deleted for
    // good and the MFA tests would lose their user, hence the check on her row below.
    const { error } = await service.auth.admin.deleteUser(ANA, true);
    expect(refusal(error)).toEqual({ status: 400, code: 'validation_failed' });
    expect(error?.message).toBe('A soft delete is not supported by the local back end');
    expect(await owner('select 1 as kept from auth.users where id = $1', [ANA])).toEqual([
      { kept: 1 },
    ]);
  });
});

describe('the error form', () => {
  // One request that always fails the same way, so that the header is the only thing that varies
  // between the rows. Since the password is refused, no user is made and the address can be used
  // again and again.
  const weakSignUp = (headers: Record<string, string>) =>
    raw(
      'anon key',
      'POST',
      '/signup',
      { email: 'debil@fixture.example', password: '123' },
      headers,
    );

  // From 2024-01-01 on, code holds the text and error_code disappears; for an earlier date, an
  // unreadable one or no header, code is the HTTP status and error_code holds the text. The echoed
  // header names the version applied and not the one sent: 2026-06-30 comes back as 2024-01-01.
  it.each<{
    version: string;
    headers: Record<string, string>;
    body: Record<string, unknown>;
    /**
     * Null means that the answer carries no version header, which is what Headers.get returns for
     * a missing name.
     */
    echoed: string | null;
  }>([
    {
      version: 'none',
      headers: {},
      body: { code: 422, error_code: 'weak_password' },
      echoed: null,
    },
    {
      version: '2024-01-01',
      headers: { 'X-Supabase-Api-Version': '2024-01-01' },
      body: { code: 'weak_password' },
      echoed: '2024-01-01',
    },
    {
      version: 'a later one',
      headers: { 'X-Supabase-Api-Version': '2026-06-30' },
      body: { code: 'weak_password' },
      echoed: '2024-01-01',
    },
    {
      version: 'an earlier one',
      headers: { 'X-Supabase-Api-Version': '2023-12-31' },
      body: { code: 422, error_code: 'weak_password' },
      echoed: null,
    },
    {
      version: 'an unreadable one',
      headers: { 'X-Supabase-Api-Version': 'ayer' },
      body: { code: 422, error_code: 'weak_password' },
      echoed: null,
    },
  ])('of API version $version', async ({ headers, body, echoed }) => {
    const answer = await weakSignUp(headers);
    expect(answer.status).toBe(422);
    // Compared in full and not in part, so an error_code left over in the newer form would fail
    // the test.
    expect(answer.body).toEqual({
      ...body,
      msg: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
    expect(answer.headers.get('x-supabase-api-version')).toBe(echoed);
  });

  it('is read by the client the same either way', async () => {
    const { error } = await appClient(backend).auth.signUp({
      email: 'debil@fixture.example',
      password: '123',
    });
    // The client exposes the text code as error.code, so application code need not know which form
    // was sent.
    expect(error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
  });
});

describe("sign-up, as the project's settings say", () => {
  it('reads the rules of supabase/config.toml, and tells them in /settings', async () => {
    // The two answers state the same rules with opposite signs in one place: signups true is told
    // as disable_signup false. Changing these settings in the project's configuration means
    // changing both expectations here.
    expect(readSignupRules()).toEqual({ signups: true, emailSignups: true, anonymous: false });
    expect((await raw('anon key', 'GET', '/settings')).body).toMatchObject({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
    });
  });

  it.each([
    {
      case: 'an address and a password: the user, no session, a confirmation mailed (enable_confirmations)',
      // Takes the client as a parameter because the table is built before the back end runs. Each
      // row then gets a new client, free of any earlier session.
      call: (client: SupabaseClient) =>
        client.auth.signUp({ email: 'confirma@fixture.example', password: 'una-clave-buena' }),
      check: async ({
        data,
        error,
      }: {
        data: { session: unknown; user: unknown };
        error: unknown;
      }) => {
        expect(error).toBeNull();
        expect(data.session).toBeNull();
        expect(data.user).toMatchObject({
          email: 'confirma@fixture.example',
          email_confirmed_at: null,
        });
        // Comparing the list of link types checks two things at once: exactly one mail was sent,
        // and its link is for confirming a sign-up.
        expect(
          (await mailTo(backend, 'confirma@fixture.example')).map((mail) =>
            new URL(mail.link).searchParams.get('type'),
          ),
        ).toEqual(['signup']);
      },
    },
    {
      case: 'no address: an anonymous sign-in, off (enable_anonymous_sign_ins)',
      call: (client: SupabaseClient) => client.auth.signInAnonymously(),
      check: ({ error }: { error: unknown }) => {
        expect(refusal(error)).toEqual({ status: 422, code: 'anonymous_provider_disabled' });
        // The first row's check has to await the mailbox, so the others return a promise too and
        // share its shape.
        return Promise.resolve();
      },
    },
    {
      case: 'a phone: refused, no phone provider',
      call: (client: SupabaseClient) =>
        client.auth.signUp({ phone: '+34600000000', password: 'una-clave-buena' }),
      check: ({ error }: { error: unknown }) => {
        expect(refusal(error)).toEqual({ status: 400, code: 'phone_provider_disabled' });
        return Promise.resolve();
      },
    },
  ])('$case', async ({ call, check }) => {
    await check(await call(appClient(backend)));
  });
});

describe('MFA factors', () => {
  // The const assertion keeps 'totp' and 'phone' as literal types, which the enroll call needs to
  // pick the right parameters.
  it.each([
    ['totp', 'mfa_totp_enroll_not_enabled'],
    ['phone', 'mfa_phone_enroll_not_enabled'],
  ] as const)(
    'refuses to enroll a %s factor, saying it is not kept here',
    async (factorType, code) => {
      // A phone factor needs a number in the request, so the refusal is for the factor type and
      // not for a missing field.
      const { error } = await ana.auth.mfa.enroll(
        factorType === 'phone' ? { factorType, phone: '+34600000000' } : { factorType },
      );
      expect(refusal(error)).toEqual({ status: 422, code });
      expect(error?.message).toBe(
        `Enrolling a ${factorType} factor is not supported by the local back end`,
      );
    },
  );

  // The calls are wrapped in functions because ana has no value yet when this table is built.
  // Signed in as she is, the requests get past the session check and fail on the unknown factor.
  it.each([
    [
      'challenge',
      () => ana.auth.mfa.challenge({ factorId: 'e0000000-0000-4000-8000-00000000000e' }),
    ],
    [
      'verify',
      () =>
        ana.auth.mfa.verify({
          factorId: 'e0000000-0000-4000-8000-00000000000e',
          challengeId: 'x',
          code: '123456',
        }),
    ],
    ['unenroll', () => ana.auth.mfa.unenroll({ factorId: 'e0000000-0000-4000-8000-00000000000e' })],
  ])('finds no factor to %s', async (_case, call) => {
    expect(refusal((await call()).error)).toEqual({ status: 404, code: 'mfa_factor_not_found' });
  });

  it('lists none, and asks for a session first', async () => {
    expect((await ana.auth.mfa.listFactors()).data).toMatchObject({ all: [], totp: [] });
    // The same factor type that gives Ana a 422 gives 401 here, so the session is checked before
    // the type of factor.
    const answer = await raw('no token', 'POST', '/factors', { factor_type: 'totp' });
    expect([answer.status, answer.body.error_code]).toEqual([401, 'no_authorization']);
  });
});

describe('forms the local back end does not serve', () => {
  // Most rows name Ana, whose account exists and is confirmed, so the refusal cannot be put down
  // to an unknown address. The last two use the service client, as those are administrator's calls
  // that would be refused to the others anyway.
  it.each([
    {
      form: 'a password recovery mail',
      call: () => appClient(backend).auth.resetPasswordForEmail('ana@fixture.example'),
      answer: { status: 404, code: 'not_found' },
    },
    {
      form: 'a mail sent again',
      call: () => appClient(backend).auth.resend({ type: 'signup', email: 'ana@fixture.example' }),
      answer: { status: 404, code: 'not_found' },
    },
    {
      form: 'single sign-on',
      call: () => appClient(backend).auth.signInWithSSO({ domain: 'empresa.example' }),
      answer: { status: 404, code: 'saml_provider_disabled' },
    },
    {
      form: 'a sign-in code by phone',
      call: () => appClient(backend).auth.signInWithOtp({ phone: '+34600000000' }),
      answer: { status: 400, code: 'phone_provider_disabled' },
    },
    {
      form: 'an invitation',
      call: () => service.auth.admin.inviteUserByEmail('invitada@fixture.example'),
      answer: { status: 404, code: 'not_found' },
    },
    {
      form: 'a generated link',
      call: () =>
        service.auth.admin.generateLink({ type: 'magiclink', email: 'ana@fixture.example' }),
      answer: { status: 404, code: 'not_found' },
    },
  ])('refuses $form', async ({ call, answer }) => {
    const { error } = await call();
    expect(refusal(error)).toEqual(answer);
    // Ana was inserted by SQL and not signed up, so her mailbox starts empty. Staying empty shows
    // that the refused forms did not send her a mail before answering.
    expect(await mailTo(backend, 'ana@fixture.example')).toEqual([]);
  });

  it.each([
    ['another provider', 'GET', '/authorize?provider=google', 400, 'validation_failed'],
    ['an OAuth server', 'GET', '/oauth/authorize', 404, 'not_found'],
  ])('refuses a sign-in through %s, saying so', async (_case, method, path, status, code) => {
    // Raw requests, so that the service's own answer is read. The pattern below is anchored at the
    // end and leaves the start of the message free, since that part names a different feature in
    // each row.
    const answer = await raw('anon key', method, path);
    expect([answer.status, answer.body.error_code]).toEqual([status, code]);
    expect(answer.body.msg).toMatch(/is not supported by the local back end$/);
  });
});
