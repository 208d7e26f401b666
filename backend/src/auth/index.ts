/*
 * Answers the HTTP routes of the sign-in service: it checks the form of a request, passes the work
 * to the link, session and user modules, and shapes what they return. The handler from
 * createAuthHandler runs route, which matches method and path; what that does not match goes on to
 * otherRoute. Refusals are thrown as HttpError and become a response in one place, the handler's
 * catch. A mailed link opened by GET /verify ends in one of two ways: without a code challenge it
 * yields a session at once, with one it yields a code that POST /token exchanges against the
 * verifier.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Handler } from '../context';
import { SqlError } from '../db';
import { hasControlCharacter } from '../text';
import { HttpError, bearerToken, readJson, sendJson } from '../http';
import { adminRoute } from './admin';
import { authError, notSupported, sendAuthError } from './errors';
import {
  issueAuthCode,
  sendMagicLink,
  useAuthCode,
  useLinkToken,
  type UsedLink,
} from './magicLink';
import {
  readEmailAuthConfig,
  readSignupRules,
  type EmailAuthConfig,
  type SignupRules,
} from './projectConfig';
import { resolveRedirect, withParams, type RedirectRules } from './redirects';
import { hashPassword, pkceMatches, verifyPassword } from './secrets';
import {
  endSessions,
  refreshSession,
  startSession,
  userOfToken,
  type Session,
  type SignOutScope,
} from './sessions';
import { MIN_PASSWORD_LENGTH, signUp } from './signup';
import { findUserByEmail, findUserById, normaliseEmail, userJson } from './users';

/**
 * The values stay unknown because nothing has checked them yet: a reader of a field has to test
 * its type first.
 */
type Body = Record<string, unknown>;

/**
 * Reads the body as a JSON object. An absent body counts as an empty one, so the routes report the
 * missing field themselves; an array, a string, a number or null is refused here, since field
 * access on them would mislead or throw.
 */
async function jsonBody(req: IncomingMessage): Promise<Body> {
  const body = await readJson(req);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw authError(400, 'validation_failed', 'Could not read request body');
  return body as Body;
}

/**
 * Metadata is optional, so a value of the wrong shape is dropped rather than refused: "x", null
 * and [1] all give {}.
 */
function metadataOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Gives both PKCE fields or neither. Without a challenge both are null, even if a method was sent,
 * and the null challenge later makes the link yield a session directly. With a challenge the
 * method is required: "S256" is accepted as "s256", while a missing method becomes '' and is
 * refused.
 */
function pkceChallenge(body: Body): {
  codeChallenge: string | null;
  codeChallengeMethod: 's256' | 'plain' | null;
} {
  const challenge = body.code_challenge;
  if (challenge === null || challenge === undefined || challenge === '')
    return { codeChallenge: null, codeChallengeMethod: null };
  const method =
    typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : '';
  if (typeof challenge !== 'string' || (method !== 's256' && method !== 'plain')) {
    throw authError(
      400,
      'validation_failed',
      'PKCE flow requires code_challenge and code_challenge_method',
    );
  }
  // RFC 7636: a verifier is 43 to 128 unreserved characters; an S256 challenge is
  // its SHA-256 in base64url (43 characters), a plain one the verifier itself.
  if (!(method === 's256' ? S256_CHALLENGE : PKCE_VERIFIER).test(challenge)) {
    throw authError(
      400,
      'validation_failed',
      'code challenge has to be between 43 and 128 characters of the unreserved set',
    );
  }
  return { codeChallenge: challenge, codeChallengeMethod: method };
}

/**
 * Used for the verifier in pkceGrant as well as for a plain challenge. The anchors make the whole
 * text match, so one stray character or a 129th one refuses it.
 */
const PKCE_VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * A SHA-256 is 32 bytes, or 256 bits; at 6 bits a character that takes 43 characters without
 * padding, hence a fixed length.
 */
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The session as URL parameters. The numbers become strings because the parameters are text, and
 * `type` tells the page which kind of link brought the user there.
 */
function sessionFragment(session: Session, type: string): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type,
  };
}

/**
 * One answer for a link that is unknown, already used, too old or of the wrong type: useLinkToken
 * returns undefined for them all, so the cases cannot be told apart here.
 */
const LINK_REFUSED = {
  error: 'access_denied',
  error_code: 'otp_expired',
  error_description: 'Email link is invalid or has expired',
};

/**
 * A 303 makes the browser fetch the target with GET. The location can carry a code or session
 * tokens, so the response must not be stored in a cache.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { location, 'cache-control': 'no-store' });
  res.end();
}

async function passwordGrant(ctx: BackendContext, body: Body): Promise<Session> {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email || !password) throw authError(400, 'validation_failed', 'missing email or phone');
  if (hasControlCharacter(email))
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return ctx.db.asOwner(async (sql) => {
    const user = await findUserByEmail(sql, email);
    // The check runs even when no user was found, with undefined as the stored hash, and both
    // failures share one answer below, so the response does not tell whether the address has an
    // account.
    const valid = await verifyPassword(password, user?.encrypted_password);
    if (!user || !valid) {
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Comes after the password check on purpose: only a caller who knows the password learns that
    // the address is still unconfirmed.
    if (!user.email_confirmed_at)
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return startSession(ctx, sql, user.id, 'password');
  });
}

/**
 * Exchanges the code from a link's redirect for a session. Both values are checked for form before
 * the database is touched, so a malformed verifier does not use up the code.
 */
async function pkceGrant(ctx: BackendContext, body: Body): Promise<Session> {
  const code = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (!code || !verifier)
    throw authError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  if (!PKCE_VERIFIER.test(verifier))
    throw authError(
      400,
      'validation_failed',
      'code verifier has to be between 43 and 128 characters of the unreserved set',
    );
  // The code is spent in a database call of its own, finished before the verifier is compared. The
  // refusal of a wrong verifier is thus thrown outside that call and leaves the code spent, so
  // each code allows one attempt.
  const flow = await ctx.db.asOwner((sql) => useAuthCode(sql, code));
  if (!flow)
    throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  if (!pkceMatches(verifier, flow.codeChallenge, flow.codeChallengeMethod)) {
    throw authError(
      403,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  return ctx.db.asOwner((sql) => startSession(ctx, sql, flow.userId, 'otp'));
}

/**
 * A function, so that each refusal gets a new error object with its own stack. The reasons go
 * along as details and reach the response body through sendAuthError.
 */
const WEAK_PASSWORD = () =>
  authError(
    422,
    'weak_password',
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    {
      weak_password: { reasons: ['length'] },
    },
  );

/**
 * Treats an empty string like a missing field, since forms often send their unused inputs as ''.
 * The values false and 0 do count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Forms of the hosted service that this one does not offer, by their first
 * path piece: the status and code the hosted service gives a form it has
 * switched off, and what to call it.
 */
const NOT_OFFERED: Record<string, [number, string, string]> = {
  authorize: [
    400,
    'validation_failed',
    'Unsupported provider: signing in through another provider',
  ],
  callback: [400, 'validation_failed', 'Unsupported provider: signing in through another provider'],
  sso: [404, 'saml_provider_disabled', 'Single sign-on (SAML 2.0)'],
  saml: [404, 'saml_provider_disabled', 'Single sign-on (SAML 2.0)'],
  recover: [404, 'not_found', 'The password recovery mail (/recover)'],
  resend: [404, 'not_found', 'Sending a mail again (/resend)'],
  magiclink: [404, 'not_found', 'The old magic link form (/magiclink; /otp is served)'],
  invite: [404, 'not_found', 'Inviting a user by mail (/invite)'],
  reauthenticate: [404, 'not_found', 'Reauthentication (/reauthenticate)'],
  passkeys: [404, 'not_found', 'Passkeys'],
  oauth: [404, 'not_found', 'The OAuth server'],
};

/**
 * Maps a factor type to the code of its refusal, not to a feature: POST /factors answers these
 * types with 422 and enrols nothing.
 */
const FACTOR_TYPES: Record<string, string> = {
  totp: 'mfa_totp_enroll_not_enabled',
  phone: 'mfa_phone_enroll_not_enabled',
  webauthn: 'mfa_webauthn_enroll_not_enabled',
};

/**
 * The sign-in service. Its e-mail settings and sign-up rules are the project's
 * (`[auth]` and `[auth.email]` of `supabase/config.toml`, read once here), unless given.
 */
export function createAuthHandler(
  rules: RedirectRules,
  email: EmailAuthConfig = readEmailAuthConfig(),
  signup: SignupRules = readSignupRules(),
): Handler {
  // Shared by GET and POST /verify, so a link expires at the same age whichever way it is used.
  const lifetimeSeconds = email.linkLifetimeSeconds;

  // Finishes a link opened in a browser. Every outcome is a redirect, so the target is resolved
  // first, for a refused link too. A code goes into the query, where the target's server can read
  // it; session tokens and errors go into the fragment, which a browser does not send to a server.
  async function verifyLink(
    ctx: BackendContext,
    res: ServerResponse,
    query: URLSearchParams,
  ): Promise<void> {
    const target = resolveRedirect(rules, query.get('redirect_to'));
    const outcome = await ctx.db.asOwner(
      async (sql): Promise<{ code: string } | { session: Session; type: string } | undefined> => {
        // Spending the token and creating what it pays for share one database callback. `pkce:
        // true` accepts tokens with a challenge here, because they lead only to a code that is
        // worthless without the verifier.
        const link: UsedLink | undefined = await useLinkToken(
          sql,
          query.get('token'),
          query.get('type'),
          { pkce: true, lifetimeSeconds },
        );
        if (!link) return undefined;
        if (link.codeChallenge) return { code: await issueAuthCode(sql, link) };
        return { session: await startSession(ctx, sql, link.userId, 'otp'), type: link.type };
      },
    );
    if (!outcome) return redirect(res, withParams(target, LINK_REFUSED, 'fragment'));
    if ('code' in outcome)
      return redirect(res, withParams(target, { code: outcome.code }, 'query'));
    redirect(res, withParams(target, sessionFragment(outcome.session, outcome.type), 'fragment'));
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: string,
    query: URLSearchParams,
  ) {
    // Trailing slashes are dropped for the match, so "GET /user/" becomes "GET /user". The method
    // is part of the key, so a known path with another method falls through to otherRoute.
    const endpoint = `${req.method} ${path.replace(/\/+$/, '')}`;
    switch (endpoint) {
      case 'GET /health':
        return sendJson(res, 200, {
          name: 'solmarina-local-auth',
          version: '1',
          description: 'Sign-in service of the local back end',
        });
      // Reports the rules this handler was created with, two of them inverted: signups allowed
      // gives disable_signup false, and confirmations required gives mailer_autoconfirm false.
      case 'GET /settings':
        return sendJson(res, 200, {
          external: { email: true, phone: false, anonymous_users: signup.anonymous },
          disable_signup: !signup.signups,
          mailer_autoconfirm: !email.confirmations,
          phone_autoconfirm: false,
          sms_provider: '',
          saml_enabled: false,
        });
      case 'POST /otp': {
        const body = await jsonBody(req);
        // A phone is refused only when it comes alone; if an address is there too, the address is
        // used and the phone ignored.
        if (present(body.phone) && !present(body.email))
          throw authError(400, 'phone_provider_disabled', 'Unsupported phone provider');
        const address = normaliseEmail(body.email);
        // Only a literal `false` in create_user keeps an unknown address from getting an account;
        // leaving the field out creates one. A bad challenge throws while the arguments are built,
        // so nothing is stored or mailed for it.
        await ctx.db.asOwner((sql) =>
          sendMagicLink(
            ctx,
            sql,
            {
              email: address,
              createUser: body.create_user !== false,
              metadata: metadataOf(body.data),
              ...pkceChallenge(body),
              redirectTo: resolveRedirect(rules, query.get('redirect_to')),
            },
            email,
          ),
        );
        return sendJson(res, 200, {});
      }
      case 'POST /signup': {
        // Checked before the body is read: with sign-ups closed the answer is the same whatever
        // was sent.
        if (!signup.signups)
          throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
        const body = await jsonBody(req);
        // Neither an address nor a phone: a sign-in of nobody in particular.
        if (!present(body.email) && !present(body.phone)) {
          if (!signup.anonymous)
            throw authError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
          // Allowing anonymous sign-ins in the settings changes only the message: the refusal
          // keeps the same status and code.
          throw notSupported(422, 'anonymous_provider_disabled', 'Anonymous sign-ins');
        }
        // Stricter than /otp: a phone is refused here even beside an address.
        if (present(body.phone))
          throw authError(400, 'phone_provider_disabled', 'Phone signups are disabled');
        if (!signup.emailSignups)
          throw authError(400, 'email_provider_disabled', 'Email signups are disabled');
        const answer = await signUp(
          ctx,
          {
            email: body.email,
            password: body.password,
            metadata: metadataOf(body.data),
            ...pkceChallenge(body),
            redirectTo: resolveRedirect(rules, query.get('redirect_to')),
          },
          email,
        );
        return sendJson(res, 200, answer);
      }
      case 'GET /verify':
        return verifyLink(ctx, res, query);
      case 'POST /verify': {
        const body = await jsonBody(req);
        // Only a field left out skips the comparison of addresses; a null is passed to
        // normaliseEmail like any other value.
        const address = body.email === undefined ? undefined : normaliseEmail(body.email);
        // A link asked for with a code challenge is finished only by the code
        // exchange with its verifier: its token alone yields no session here.
        const session = await ctx.db.asOwner(async (sql) => {
          // Either field is handled as the token itself and hashed by useLinkToken; token_hash
          // wins when both are sent.
          const link = await useLinkToken(sql, body.token_hash ?? body.token, body.type, {
            email: address,
            pkce: false,
            lifetimeSeconds,
          });
          // An undefined link passes through as the result, so no session is started and the
          // refusal is thrown after the database call has ended.
          return link && startSession(ctx, sql, link.userId, 'otp');
        });
        if (!session) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
        return sendJson(res, 200, session);
      }
      case 'POST /token': {
        const body = await jsonBody(req);
        // The grant type is read from the query string, not the body; without one the request ends
        // in the unsupported_grant_type error.
        const grant = query.get('grant_type');
        if (grant === 'password') return sendJson(res, 200, await passwordGrant(ctx, body));
        if (grant === 'pkce') return sendJson(res, 200, await pkceGrant(ctx, body));
        if (grant === 'refresh_token') {
          const outcome = await ctx.db.asOwner((sql) =>
            refreshSession(ctx, sql, body.refresh_token),
          );
          // refreshSession returns its refusal instead of throwing it, and it is thrown only here,
          // so the database callback ends normally and what it wrote is not given up with an
          // error.
          if ('refusal' in outcome) throw outcome.refusal;
          return sendJson(res, 200, outcome.session);
        }
        throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'GET /user': {
        const { user } = await ctx.db.asOwner((sql) => userOfToken(ctx, sql, bearerToken(req)));
        return sendJson(res, 200, userJson(user));
      }
      case 'PUT /user': {
        const body = await jsonBody(req);
        if (body.email !== undefined && body.email !== null)
          throw authError(422, 'validation_failed', 'Changing the e-mail address is not supported');
        const password = body.password;
        // A password left out means no change. A null is not the same: it is no string, so it is
        // refused as weak.
        if (
          password !== undefined &&
          (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
        )
          throw WEAK_PASSWORD();
        // Hashed before the database call, so the slow work does not hold it open. A null hash
        // makes the coalesce in the update keep the stored one.
        const passwordHash = typeof password === 'string' ? await hashPassword(password) : null;
        const user = await ctx.db.asOwner(async (sql) => {
          const { user } = await userOfToken(ctx, sql, bearerToken(req));
          // Changes are made on a copy, one level deep: stored {a: 1, b: 2} with sent {b: null, c:
          // 3} gives {a: 1, c: 3}, while a nested object is replaced whole.
          const metadata = { ...(user.raw_user_meta_data ?? {}) };
          // Keys sent with a null value are removed; the others replace or join the stored ones.
          for (const [key, value] of Object.entries(metadataOf(body.data))) {
            if (value === null) delete metadata[key];
            else metadata[key] = value;
          }
          await sql.query(
            `update auth.users set raw_user_meta_data = $2::jsonb, encrypted_password = coalesce($3, encrypted_password), updated_at = now()
             where id = $1`,
            [user.id, JSON.stringify(metadata), passwordHash],
          );
          // Reads the row again so the answer shows the values just written; the earlier one
          // serves only if the row is gone.
          return (await findUserById(sql, user.id)) ?? user;
        });
        return sendJson(res, 200, userJson(user));
      }
      case 'POST /logout': {
        // Without a scope every session of the user is meant ("global"). The cast proves nothing
        // by itself; the check below makes it true.
        const scope = (query.get('scope') ?? 'global') as SignOutScope;
        if (!['global', 'local', 'others'].includes(scope))
          throw authError(400, 'validation_failed', 'Unsupported logout scope');
        await ctx.db.asOwner(async (sql) => {
          const { claims } = await userOfToken(ctx, sql, bearerToken(req));
          await endSessions(sql, claims, scope);
        });
        res.writeHead(204);
        return res.end();
      }
      case 'POST /factors': {
        // The token is checked before the body, so a caller without a valid one learns nothing
        // about factor types. Each path of this case ends in a thrown error.
        await ctx.db.asOwner((sql) => userOfToken(ctx, sql, bearerToken(req)));
        const body = await jsonBody(req);
        const type = typeof body.factor_type === 'string' ? body.factor_type : '';
        const code = FACTOR_TYPES[type];
        if (!code)
          throw authError(
            400,
            'validation_failed',
            'factor_type needs to be totp, phone or webauthn',
          );
        throw notSupported(422, code, `Enrolling a ${type} factor`);
      }
      default:
        return otherRoute(req, res, ctx, path, query);
    }
  }

  /** The routes under a path of their own, and the forms this service does not offer. */
  async function otherRoute(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: BackendContext,
    path: string,
    query: URLSearchParams,
  ) {
    // A path starts with a slash, so the first piece is empty: "/admin/users" splits into "",
    // "admin" and "users".
    const [, first] = path.split('/');
    if (first === 'admin') {
      // The admin routes get the rest of the path, "/users" for "/admin/users", and a function for
      // the body, so it is read only if a route asks for it. A false result means no route matched
      // and leads to the 404 below.
      const answered = await adminRoute(req, res, ctx, path.slice('/admin'.length), query, () =>
        jsonBody(req),
      );
      if (answered) return;
    } else if (first === 'factors') {
      // No factor is ever enrolled (see POST /factors), so none is found.
      await ctx.db.asOwner((sql) => userOfToken(ctx, sql, bearerToken(req)));
      throw authError(404, 'mfa_factor_not_found', 'Factor not found');
    } else if (Object.hasOwn(NOT_OFFERED, first)) {
      const [status, code, what] = NOT_OFFERED[first];
      throw notSupported(status, code, what);
    }
    throw authError(404, 'not_found', 'Not found');
  }

  return async (req, res, ctx, path, query) => {
    try {
      // The await is needed: without it a rejected promise would leave the handler without passing
      // through the catch.
      await route(req, res, ctx, path, query);
    } catch (error) {
      // A value the database cannot hold (a NUL byte in a text, in JSON metadata) is the request's fault.
      if (error instanceof SqlError && error.code.startsWith('22'))
        return sendAuthError(
          req,
          res,
          authError(400, 'validation_failed', 'The request holds a value that cannot be stored'),
        );
      // Errors that are not a planned refusal go on to the caller, so a programming fault is not
      // reported as the client's mistake.
      if (!(error instanceof HttpError)) throw error;
      sendAuthError(req, res, error);
    }
  };
}
