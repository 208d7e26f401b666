import type { BackendContext, JwtClaims } from '../context';
import { bucketOf } from './bucketRules';
import { INVALID_REQUEST } from './errors';

/**
 * Listings of a bucket's objects, as the role may read them: each listing is a
 * query as the request's role, so the policies of `storage.objects` leave out
 * the rows it may not see (and the folders made only of them). Folders are the
 * `/`-separated pieces of the names; names compare byte by byte.
 */

type Order = 'asc' | 'desc';

function orderOf(value: unknown): Order {
  return typeof value === 'string' && value.toLowerCase() === 'desc' ? 'desc' : 'asc';
}

function wholeNumber(value: unknown, name: string, least: number, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw INVALID_REQUEST(`body/${name} must be integer`);
  if (value < least) throw INVALID_REQUEST(`body/${name} must be >= ${least}`);
  return value;
}

function sortByOf(value: unknown, columns: readonly string[]): { column: string; order: Order } {
  const sortBy = (typeof value === 'object' && value !== null ? value : {}) as {
    column?: unknown;
    order?: unknown;
  };
  const column = sortBy.column ?? 'name';
  if (typeof column !== 'string' || !columns.includes(column))
    throw INVALID_REQUEST(`body/sortBy/column must be one of ${columns.join(', ')}`);
  return { column, order: orderOf(sortBy.order) };
}

/** A text of the body, `fallback` when absent. */
function textOf(value: unknown, name: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw INVALID_REQUEST(`body/${name} must be string`);
  return value;
}

const V1_COLUMNS = ['name', 'id', 'created_at', 'updated_at', 'last_accessed_at'] as const;

/**
 * `POST /object/list/<bucket>` `{ prefix, limit, offset, sortBy, search }`: the
 * folders, then the files, one level below the folder `prefix`; `search` keeps
 * the entries whose name begins with it (in any case). Folders come with their
 * name only, every other field null; files are sorted by `sortBy.column`, folders
 * by name, both in `sortBy.order`; `limit` and `offset` page through the whole.
 */
export async function listV1(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>[]> {
  let prefix = textOf(body.prefix, 'prefix', '');
  if (prefix !== '' && !prefix.endsWith('/')) prefix += '/';
  const search = textOf(body.search, 'search', '');
  const limit = wholeNumber(body.limit, 'limit', 1, 100);
  const offset = wholeNumber(body.offset, 'offset', 0, 0);
  const { column, order } = sortByOf(body.sortBy, V1_COLUMNS);
  await bucketOf(ctx, bucket);
  // The column and the order come from the lists above, never from the request's text.
  const sorted =
    column === 'name'
      ? `name collate "C" ${order}`
      : `${column} ${order}, name collate "C" ${order}`;
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<Record<string, unknown>>(
      `with visible as (
         select id, name, created_at, updated_at, last_accessed_at, metadata,
                substr(name, char_length($2::text) + 1) as rest
         from storage.objects where bucket_id = $1 and starts_with(name, $2::text)
       ), entries as (
         select split_part(rest, '/', 1) as entry, strpos(rest, '/') > 0 as is_folder, *
         from visible where starts_with(lower(rest), lower($3::text))
       )
       select name, id, updated_at, created_at, last_accessed_at, metadata from (
         select entry as name, null::uuid as id, null::timestamptz as updated_at,
                null::timestamptz as created_at, null::timestamptz as last_accessed_at,
                null::jsonb as metadata, true as is_folder
         from entries where is_folder group by entry
         union all
         select entry, id, updated_at, created_at, last_accessed_at, metadata, false
         from entries where not is_folder
       ) listed
       order by is_folder desc, ${sorted}
       limit $4 offset $5`,
      [bucket, prefix, search, limit, offset],
    ),
  );
  return rows;
}

const V2_COLUMNS = ['name', 'created_at', 'updated_at'] as const;
const V2_MAX_LIMIT = 1000;

/** Where a page of a listing ends: its last entry's place in the listing's order. */
interface Cursor {
  group: number;
  sortKey: string;
  key: string;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.group, cursor.sortKey, cursor.key])).toString(
    'base64url',
  );
}

function decodeCursor(text: string): Cursor {
  try {
    const [group, sortKey, key] = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as [
      unknown,
      unknown,
      unknown,
    ];
    if ((group === 0 || group === 1) && typeof sortKey === 'string' && typeof key === 'string')
      return { group, sortKey, key };
  } catch {
    // answered below
  }
  throw INVALID_REQUEST('Invalid cursor');
}

/**
 * `POST /object/list-v2/<bucket>` `{ prefix, cursor, limit, with_delimiter, sortBy }`:
 * the objects whose name begins with `prefix` (any text, not only a folder),
 * by full name. With `with_delimiter`, only one level: each deeper name is
 * folded into its folder (`prefix` + the next piece + `/`). At most `limit`
 * (1,000) entries a page; `hasNext` and `nextCursor` lead to the next one. By
 * name, folders and objects come in one order; by a date, folders first.
 */
export async function listV2(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  body: Record<string, unknown>,
): Promise<{
  hasNext: boolean;
  nextCursor?: string;
  folders: { name: string; key: string }[];
  objects: Record<string, unknown>[];
}> {
  const prefix = textOf(body.prefix, 'prefix', '');
  const limit = Math.min(wholeNumber(body.limit, 'limit', 1, V2_MAX_LIMIT), V2_MAX_LIMIT);
  const delimited = body.with_delimiter === true;
  const { column, order } = sortByOf(body.sortBy, V2_COLUMNS);
  const cursorText = textOf(body.cursor, 'cursor', '');
  const cursor = cursorText ? decodeCursor(cursorText) : undefined;
  await bucketOf(ctx, bucket);
  // Each entry's place: its group (folders before objects when sorted by a date),
  // a text of the date (empty when sorted by name), and its key, compared byte by byte.
  const sortKey =
    column === 'name'
      ? `''`
      : `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US')`;
  const group = column === 'name' ? '0' : 'case when is_folder then 0 else 1 end';
  const after =
    order === 'asc'
      ? '(grp, sort_key collate "C", key collate "C") > ($5::int, $6::text collate "C", $7::text collate "C")'
      : 'grp > $5::int or (grp = $5::int and (sort_key collate "C", key collate "C") < ($6::text collate "C", $7::text collate "C"))';
  const { rows } = await ctx.db.asRequest(claims, (sql) =>
    sql.query<{
      key: string;
      is_folder: boolean;
      grp: number;
      sort_key: string;
      id: string | null;
      created_at: Date | null;
      updated_at: Date | null;
      last_accessed_at: Date | null;
      metadata: unknown;
    }>(
      `with visible as (
         select id, name, created_at, updated_at, last_accessed_at, metadata,
                substr(name, char_length($2::text) + 1) as rest
         from storage.objects where bucket_id = $1 and starts_with(name, $2::text)
       ), entries as (
         select case when $3::boolean and strpos(rest, '/') > 0
                     then $2::text || split_part(rest, '/', 1) || '/' else name end as key,
                $3::boolean and strpos(rest, '/') > 0 as is_folder,
                id, created_at, updated_at, last_accessed_at, metadata
         from visible
       ), listed as (
         select key, true as is_folder, null::uuid as id, null::timestamptz as created_at,
                null::timestamptz as updated_at, null::timestamptz as last_accessed_at, null::jsonb as metadata
         from entries where is_folder group by key
         union all
         select key, false, id, created_at, updated_at, last_accessed_at, metadata
         from entries where not is_folder
       ), placed as (
         select *, ${group} as grp,
                case when is_folder then '' else ${sortKey} end as sort_key
         from listed
       )
       select * from placed
       where not $4::boolean or ${after}
       order by grp, sort_key collate "C" ${order}, key collate "C" ${order}
       limit $8`,
      [
        bucket,
        prefix,
        delimited,
        cursor !== undefined,
        cursor?.group ?? 0,
        cursor?.sortKey ?? '',
        cursor?.key ?? '',
        limit + 1,
      ],
    ),
  );
  const page = rows.slice(0, limit);
  const hasNext = rows.length > limit;
  const last = page[page.length - 1];
  return {
    hasNext,
    ...(hasNext && last
      ? { nextCursor: encodeCursor({ group: last.grp, sortKey: last.sort_key, key: last.key }) }
      : {}),
    folders: page.filter((row) => row.is_folder).map((row) => ({ name: row.key, key: row.key })),
    objects: page
      .filter((row) => !row.is_folder)
      .map((row) => ({
        id: row.id,
        name: row.key,
        key: row.key,
        created_at: row.created_at,
        updated_at: row.updated_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      })),
  };
}
