import type { Database, JwtClaims, QueryResult } from '../src/context';
import { openDatabase, type LocalDatabase } from '../src/db';

/**
 * A database with the platform SQL and the migrations (unless turned off; and the seed when asked):
 * embedded and in memory, or a throw-away database on the server of
 * `TEST_DATABASE_URL` when it is set.
 */
export function openTestDatabase(
  seed: boolean,
  options: { migrations?: boolean } = {},
): Promise<LocalDatabase> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  return openDatabase({ seed, databaseUrl, fresh: databaseUrl !== undefined, ...options });
}

const UNDO = new Error('undo the attempt');

/**
 * Runs one statement as a request with these claims and undoes it, so every
 * attempt starts from the same data. Resolves with the statement's result;
 * rejects with the database's error.
 */
export async function attempt(
  db: Database,
  claims: JwtClaims,
  text: string,
  params: unknown[] = [],
): Promise<QueryResult> {
  let result: QueryResult | undefined;
  await db
    .asRequest(claims, async (sql) => {
      result = await sql.query(text, params);
      throw UNDO;
    })
    .catch((error: unknown) => {
      if (error !== UNDO) throw error;
    });
  return result as QueryResult;
}

/** Rows returned, or rows written when the statement returns none. */
export function rowsTouched(result: QueryResult): number {
  return result.rows.length || result.affectedRows;
}
