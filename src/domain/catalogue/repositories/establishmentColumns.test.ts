// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type LocalDatabase } from '../../../../backend/src/db';
import { ESTABLISHMENT_PUBLIC_COLUMNS } from './establishmentColumns';

/**
 * Both tests only query the schema, so one database opened without seed rows serves the whole
 * file.
 */
let db: LocalDatabase;
beforeAll(async () => {
  db = await openDatabase({ seed: false });
});
afterAll(() => db?.close());

/**
 * Reads through `asOwner` because `information_schema` lists only what the asking role may see.
 * The names are sorted so that column order never matters.
 */
const names = async (sql: string, params: unknown[] = []): Promise<string[]> =>
  (await db.asOwner((tx) => tx.query<{ name: string }>(sql, params))).rows
    .map((row) => row.name)
    .sort();

describe('the public columns of establishments', () => {
  const listed = ESTABLISHMENT_PUBLIC_COLUMNS.split(',').sort();

  it.each(['anon', 'authenticated'])(
    'are exactly the columns the schema lets %s read',
    async (role) => {
      const granted = await names(
        `select column_name as name from information_schema.column_privileges
        where table_schema = 'public' and table_name = 'establishments'
          and grantee = '${role}' and privilege_type = 'SELECT'`,
      );
      // Equality fails both ways: for a column granted but not listed, and for one listed but not
      // granted.
      expect(listed).toEqual(granted);
    },
  );

  it('are the establishment columns of the event view, which adds the event and its products', async () => {
    const shown = await names(
      `select column_name as name from information_schema.columns
        where table_schema = 'public' and table_name = 'event_establishments_view'`,
    );
    // Sorted again after the two additions, since `shown` comes back sorted.
    expect(shown).toEqual([...listed, 'event_id', 'products'].sort());
  });
});
