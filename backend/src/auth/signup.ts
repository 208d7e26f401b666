import { randomUUID } from 'node:crypto';
import type { BackendContext } from '../context';
import { authError } from './errors';
import { lockAddress, mailLink } from './magicLink';
import { secondsBeforeNextMail } from './outbox';
import type { EmailAuthConfig } from './projectConfig';
import { hashPassword } from './secrets';
import { startSession, type Session } from './sessions';
import {
  EMAIL_APP_METADATA,
  createUser,
  findUserByEmail,
  normaliseEmail,
  userJson,
  type UserRow,
} from './users';

export const MIN_PASSWORD_LENGTH = 6;

export interface SignUpRequest {
  email: unknown;
  password: unknown;
  metadata: Record<string, unknown>;
  codeChallenge: string | null;
  codeChallengeMethod: 's256' | 'plain' | null;
  redirectTo: string;
}

/** The answer to a sign-up that is to be confirmed: the user object, with when its mail went. */
function unconfirmedAnswer(user: UserRow, sentAt: string): Record<string, unknown> {
  return { ...userJson(user), confirmation_sent_at: sentAt };
}

/**
 * The answer to a sign-up for an address whose account is confirmed already,
 * as the hosted service gives it so that the answer does not tell whether the
 * address has an account: a user of a new id, the request's own metadata, no
 * identity and no role. Nothing is stored, and no mail goes.
 */
function standInAnswer(email: string, metadata: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  const user: UserRow = {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    encrypted_password: null,
    email_confirmed_at: null,
    last_sign_in_at: null,
    raw_app_meta_data: EMAIL_APP_METADATA,
    raw_user_meta_data: metadata,
    created_at: now,
    updated_at: now,
  };
  return { ...unconfirmedAnswer(user, now), identities: [] };
}

/**
 * `POST /signup` with an e-mail address and a password, as the hosted service
 * answers it. With confirmations on, a new account is made unconfirmed and a
 * confirmation link is mailed; the answer is the user without a session. An
 * address whose account waits for its confirmation gets the link again (the
 * account itself is left as it is: whoever signs up again need not own the
 * address); one whose account is confirmed gets a stand-in user. With
 * confirmations off, the account is confirmed at once and the answer is a session.
 */
export async function signUp(
  ctx: BackendContext,
  request: SignUpRequest,
  config: EmailAuthConfig,
): Promise<Record<string, unknown> | Session> {
  if (typeof request.password !== 'string' || request.password === '')
    throw authError(400, 'validation_failed', 'Signup requires a valid password');
  if (request.password.length < MIN_PASSWORD_LENGTH)
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  if (request.email === undefined || request.email === null || request.email === '')
    throw authError(400, 'validation_failed', 'Sign up only available with email provider');
  const email = normaliseEmail(request.email);
  // Hashed before the address is looked up, so that the answer's timing tells nothing.
  const passwordHash = await hashPassword(request.password);

  return ctx.db.asOwner(async (sql) => {
    await lockAddress(sql, email);
    let user = await findUserByEmail(sql, email);
    if (user?.email_confirmed_at) {
      if (!config.confirmations)
        throw authError(422, 'user_already_exists', 'User already registered');
      return standInAnswer(email, request.metadata);
    }
    if (!config.confirmations) {
      // As the hosted service does: an account waiting for its confirmation is confirmed
      // as it stands, its own password kept.
      if (user)
        await sql.query(
          'update auth.users set email_confirmed_at = now(), updated_at = now() where id = $1',
          [user.id],
        );
      else
        user = await createUser(sql, {
          email,
          metadata: request.metadata,
          passwordHash,
          confirmed: true,
        });
      return startSession(ctx, sql, user.id, 'password');
    }
    user ??= await createUser(sql, { email, metadata: request.metadata, passwordHash });
    const wait = await secondsBeforeNextMail(sql, email, config.mailIntervalSeconds);
    if (wait > 0)
      throw authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    await mailLink(ctx, sql, {
      userId: user.id,
      email,
      tokenType: 'confirmation',
      linkType: 'signup',
      subject: 'Confirma tu correo en Vive Solmarina',
      redirectTo: request.redirectTo,
      codeChallenge: request.codeChallenge,
      codeChallengeMethod: request.codeChallengeMethod,
    });
    return unconfirmedAnswer(user, new Date().toISOString());
  });
}
