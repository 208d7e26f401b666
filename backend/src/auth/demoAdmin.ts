import type { Database } from '../context';
import { hashPassword, verifyPassword } from './secrets';
import { createUser, findUserByEmail } from './users';

/**
 * Keeps the staff account of the demo: the user exists with a confirmed address,
 * signs in with the configured password, and its profile has the role "admin".
 */
export async function ensureDemoAdmin(
  db: Database,
  email: string,
  password: string,
): Promise<void> {
  if (!email || !password) return;
  await db.asOwner(async (sql) => {
    let user = await findUserByEmail(sql, email);
    if (!user)
      user = await createUser(sql, {
        email,
        passwordHash: await hashPassword(password),
        confirmed: true,
      });
    else if (!(await verifyPassword(password, user.encrypted_password))) {
      await sql.query(
        'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
        [user.id, await hashPassword(password)],
      );
    }
    await sql.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
      [user.id],
    );
    const { rows } = await sql.query<{ present: boolean }>(
      "select to_regclass('public.profiles') is not null as present",
    );
    if (rows[0]?.present) {
      await sql.query(
        "insert into public.profiles (id, role) values ($1, 'admin') on conflict (id) do update set role = 'admin'",
        [user.id],
      );
    }
  });
}
