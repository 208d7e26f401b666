/*
 * Keeps the mails of the local back end as rows of auth.outbox instead of sending them, and shows
 * them on a page and as JSON. The same rows serve as the memory of the rate limit: sendMagicLink
 * asks mailedWithin before it records another mail, and does so while holding the lock on the
 * address, so that two requests cannot both find it free.
 */
import type { ServerResponse } from 'node:http';
import type { BackendContext, Database, Handler, MailMessage, Sql } from '../context';
import { escapeHtml } from '../html';
import { sendJson } from '../http';

/**
 * Writes on the caller's connection, so mailLink stores a token and its mail in the same database
 * callback. The time is not passed in; the table supplies sent_at.
 */
export async function recordMail(sql: Sql, mail: Omit<MailMessage, 'sentAt'>): Promise<void> {
  await sql.query('insert into auth.outbox (recipient, subject, link) values ($1, $2, $3)', [
    mail.to,
    mail.subject,
    mail.link,
  ]);
}

/** Whether a mail went to `to` within the last `seconds`. */
export async function mailedWithin(sql: Sql, to: string, seconds: number): Promise<boolean> {
  // The comparison is strict: with 60 seconds, a mail sent exactly 60 seconds ago no longer
  // counts. With 0, no earlier mail does.
  const { rows } = await sql.query(
    `select 1 from auth.outbox where lower(recipient) = lower($1) and sent_at > now() - make_interval(secs => $2) limit 1`,
    [to, seconds],
  );
  return rows.length > 0;
}

/** Whole seconds until the next mail to `to` may go, at most `interval` after the last one; 0 when it may go now. */
export async function secondsBeforeNextMail(
  sql: Sql,
  to: string,
  interval: number,
): Promise<number> {
  // Rounded up so that waiting the result is enough: interval 60 and a last mail 12.4 seconds ago
  // leave 47.6, so 48. After 90 seconds it is -30, which becomes 0 below. Without mails max()
  // still yields one row, holding null.
  const { rows } = await sql.query<{ left: number | null }>(
    `select ceil(extract(epoch from max(sent_at) + make_interval(secs => $2) - now()))::int as left
     from auth.outbox where lower(recipient) = lower($1)`,
    [to, interval],
  );
  return Math.max(0, rows[0]?.left ?? 0);
}

/** The outbox, newest first; only the mails to `to` when given. */
export async function listMail(db: Database, to?: string | null): Promise<MailMessage[]> {
  // A blank `to` becomes null and lists all recipients. The id settles the order of mails with
  // equal times.
  const { rows } = await db.asOwner((sql) =>
    sql.query<{ recipient: string; subject: string; link: string; sent_at: Date | string }>(
      `select recipient, subject, link, sent_at from auth.outbox
       where $1::text is null or lower(recipient) = lower($1)
       order by sent_at desc, id desc limit 200`,
      [to?.trim() || null],
    ),
  );
  // The driver may give a Date or a string; both become ISO text.
  return rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    link: row.link,
    sentAt: new Date(row.sent_at).toISOString(),
  }));
}

/**
 * Subject, recipient, time and link are escaped because they are placed into markup, the link
 * inside a quoted attribute.
 */
export function mailPage(mails: MailMessage[]): string {
  const items = mails
    .map(
      (
        mail,
      ) => `<li><p><strong>${escapeHtml(mail.subject)}</strong> · para ${escapeHtml(mail.to)} · <time>${escapeHtml(mail.sentAt)}</time></p>
<p><a href="${escapeHtml(mail.link)}">Entrar en Vive Solmarina</a></p></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Correo local</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem;color:#222}
li{list-style:none;border:1px solid #ddd;border-radius:8px;padding:.5rem 1rem;margin:.75rem 0}ul{padding:0}
a{color:#0d47a1;word-break:break-all}</style></head>
<body><h1>Correo enviado por el servidor local</h1>
${mails.length ? `<ul>\n${items}\n</ul>` : '<p>No hay correos todavía.</p>'}
</body></html>`;
}

/**
 * `/_dev/mail` (the page) and `/_dev/mail.json` (the list, `?to=` one address).
 * They hold live sign-in links: the server gives them no CORS headers, and they
 * answer their own address only.
 */
export function createMailboxHandlers(): { page: Handler; json: Handler } {
  // Wraps both handlers in the same checks. The path comes first, so a POST to an unknown path
  // gets 404, not 405.
  const only =
    (answer: (res: ServerResponse, ctx: BackendContext, query: URLSearchParams) => Promise<void>) =>
    async (...[req, res, ctx, below, query]: Parameters<Handler>): Promise<void> => {
      if (below !== '/') return sendJson(res, 404, { message: 'Not found' });
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendJson(res, 405, { message: 'Method not allowed' });
      await answer(res, ctx, query);
    };
  // Only the JSON form reads `?to=`; the page shows all recipients.
  return {
    page: only(async (res, ctx) => {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      res.end(mailPage(await listMail(ctx.db)));
    }),
    json: only(async (res, ctx, query) =>
      sendJson(res, 200, await listMail(ctx.db, query.get('to')), { 'cache-control': 'no-store' }),
    ),
  };
}
