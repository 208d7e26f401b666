import type { BackendContext, Sql } from '../context';
import { authError } from './errors';
import { recordMail, mailedWithin } from './outbox';
import type { EmailAuthConfig } from './projectConfig';
import { randomToken, tokenHash } from './secrets';
import { createUser, findUserByEmail, findUserById } from './users';

const CODE_LIFETIME_SECONDS = 300;

/** The kinds of mailed token a link's `type` spends: a sign-in link, a sign-up's confirmation, or either. */
const TOKEN_TYPES: Record<string, string[]> = {
  magiclink: ['magiclink'],
  signup: ['confirmation'],
  email: ['magiclink', 'confirmation'],
};

export type MailLimits = Pick<EmailAuthConfig, 'mailIntervalSeconds' | 'linkLifetimeSeconds'>;

/** Takes the turn of one address: requests for it at once make one user and one mail. */
export async function lockAddress(sql: Sql, email: string): Promise<void> {
  await sql.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`magic-link:${email}`]);
}

/**
 * Stores a one-time token for the user (replacing the unused ones of its kind)
 * and mails its link: `/verify` with the token, the link's type and where it returns.
 */
export async function mailLink(
  ctx: BackendContext,
  sql: Sql,
  mail: {
    userId: string;
    email: string;
    tokenType: 'magiclink' | 'confirmation';
    linkType: 'magiclink' | 'signup';
    subject: string;
    redirectTo: string;
    codeChallenge: string | null;
    codeChallengeMethod: 's256' | 'plain' | null;
  },
): Promise<void> {
  const token = randomToken();
  await sql.query(
    'delete from auth.one_time_tokens where user_id = $1 and token_type = $2 and used_at is null',
    [mail.userId, mail.tokenType],
  );
  await sql.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, code_challenge, code_challenge_method)
     values ($1, $2, $3, $4, $5)`,
    [mail.userId, mail.tokenType, tokenHash(token), mail.codeChallenge, mail.codeChallengeMethod],
  );
  const link = new URL(`${ctx.publicUrl}/auth/v1/verify`);
  link.searchParams.set('token', token);
  link.searchParams.set('type', mail.linkType);
  link.searchParams.set('redirect_to', mail.redirectTo);
  await recordMail(sql, { to: mail.email, subject: mail.subject, link: link.toString() });
}

export interface LinkRequest {
  email: string;
  createUser: boolean;
  metadata: Record<string, unknown>;
  codeChallenge: string | null;
  codeChallengeMethod: 's256' | 'plain' | null;
  redirectTo: string;
}

/** Creates the user if asked to, stores a one-time token and mails the link. */
export async function sendMagicLink(
  ctx: BackendContext,
  sql: Sql,
  request: LinkRequest,
  limits: MailLimits,
): Promise<void> {
  // Requests for one address take turns, so that at once they make one user and one
  // mail, and the others meet the mail's rate limit (on a server they run side by side).
  await lockAddress(sql, request.email);
  let user = await findUserByEmail(sql, request.email);
  if (!user) {
    if (!request.createUser) throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
    user = await createUser(sql, { email: request.email, metadata: request.metadata });
  }
  if (await mailedWithin(sql, request.email, limits.mailIntervalSeconds)) {
    throw authError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
  }
  await mailLink(ctx, sql, {
    userId: user.id,
    email: request.email,
    tokenType: 'magiclink',
    linkType: 'magiclink',
    subject: 'Tu enlace para entrar en Vive Solmarina',
    redirectTo: request.redirectTo,
    codeChallenge: request.codeChallenge,
    codeChallengeMethod: request.codeChallengeMethod,
  });
}

export interface UsedLink {
  userId: string;
  /** The link's type, as the redirect after it names it. */
  type: string;
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
}

/**
 * Spends a link's token: valid once, within `lifetimeSeconds`; confirms the address.
 * With `pkce` false a token that carries a code challenge is not accepted (nor
 * spent): such a link ends only in the exchange of its code with the verifier.
 */
export async function useLinkToken(
  sql: Sql,
  token: unknown,
  type: unknown,
  { email, pkce, lifetimeSeconds }: { email?: string; pkce: boolean; lifetimeSeconds: number },
): Promise<UsedLink | undefined> {
  if (
    typeof token !== 'string' ||
    !token ||
    typeof type !== 'string' ||
    !Object.hasOwn(TOKEN_TYPES, type)
  )
    return undefined;
  const { rows } = await sql.query<{
    user_id: string;
    code_challenge: string | null;
    code_challenge_method: string | null;
  }>(
    `update auth.one_time_tokens set used_at = now()
     where token_hash = $1 and token_type = any($4::text[]) and used_at is null
       and created_at > now() - make_interval(secs => $2) and ($3 or code_challenge is null)
     returning user_id, code_challenge, code_challenge_method`,
    [tokenHash(token), lifetimeSeconds, pkce, TOKEN_TYPES[type]],
  );
  const used = rows[0];
  if (!used) return undefined;
  if (
    email !== undefined &&
    (await findUserById(sql, used.user_id))?.email?.toLowerCase() !== email
  )
    return undefined;
  await sql.query(
    'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
    [used.user_id],
  );
  return {
    userId: used.user_id,
    type,
    codeChallenge: used.code_challenge,
    codeChallengeMethod: used.code_challenge_method,
  };
}

/** Hands out an authorisation code for a PKCE client; it is exchanged once. */
export async function issueAuthCode(sql: Sql, link: UsedLink): Promise<string> {
  const code = randomToken();
  await sql.query(
    `insert into auth.flow_state (user_id, auth_code_hash, code_challenge, code_challenge_method, authentication_method)
     values ($1, $2, $3, $4, $5)`,
    [
      link.userId,
      tokenHash(code),
      link.codeChallenge,
      link.codeChallengeMethod,
      link.type === 'signup' ? 'email/signup' : 'magiclink',
    ],
  );
  return code;
}

/** Spends an authorisation code (also when the verifier turns out wrong). */
export async function useAuthCode(
  sql: Sql,
  code: string,
): Promise<{ userId: string; codeChallenge: string; codeChallengeMethod: string } | undefined> {
  const { rows } = await sql.query<{
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
  }>(
    `update auth.flow_state set used_at = now()
     where auth_code_hash = $1 and used_at is null and created_at > now() - make_interval(secs => $2)
     returning user_id, code_challenge, code_challenge_method`,
    [tokenHash(code), CODE_LIFETIME_SECONDS],
  );
  const row = rows[0];
  return (
    row && {
      userId: row.user_id,
      codeChallenge: row.code_challenge,
      codeChallengeMethod: row.code_challenge_method,
    }
  );
}
