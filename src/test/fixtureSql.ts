/** SQL pieces for the fixtures of tests (`startBackendWith`); no server code, so browser-like tests may use them. */

/** SQL that adds visitors `1` to `count` (ids `visitorId(n)`), for fixtures with votes. */
export function visitorsSql(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `('${visitorId(i + 1)}', 'authenticated', 'authenticated', 'visitor-${i + 1}@fixture.example')`,
  );
  return `insert into auth.users (id, aud, role, email) values ${rows.join(', ')};`;
}

/** The id of fixture visitor `n` (1 to 999). */
export const visitorId = (n: number): string =>
  `f0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
