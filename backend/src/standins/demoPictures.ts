import type { Database } from '../context';

/** Columns of the demo data that hold addresses of the picture stand-in. */
const PICTURE_COLUMNS = [
  ['events', 'logo_url'],
  ['events', 'bg_image_url'],
  ['establishments', 'cover_image'],
  ['event_products', 'image_url'],
  ['product_items', 'image_url'],
  ['sponsors', 'logo_url'],
] as const;

const STAND_IN_PATH = '/_dev/picture/';

/**
 * The seed names its pictures on the default address of this server; a server on
 * another port (tests, a second copy) points them at itself, so the demo's
 * pictures always load from the server that serves the data.
 */
export async function rehomeDemoPictures(db: Database, publicUrl: string): Promise<void> {
  await db.asOwner(async (sql) => {
    for (const [table, column] of PICTURE_COLUMNS) {
      await sql.query(
        `update public."${table}" set "${column}" = $1 || substr("${column}", strpos("${column}", $2))
         where "${column}" ~ '^https?://[^/]+/_dev/picture/' and not starts_with("${column}", $1 || $2)`,
        [publicUrl, STAND_IN_PATH],
      );
    }
  });
}
