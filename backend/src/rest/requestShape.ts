/*
 * Translates between HTTP and the data the request handlers work with. On the way in, the query
 * string becomes a query shape through the filter and select parsers, and the Prefer, Accept and
 * profile headers become simple choices. On the way out it forms the Content-Range value and sends
 * JSON text the database has already rendered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJsonText } from '../http';
import { EXPOSED_SCHEMA } from './catalog';
import { syntaxError } from './errors';
import {
  parseCount,
  parseGroup,
  parseOrder,
  parseTest,
  type Condition,
  type OrderTerm,
} from './filterParser';
import { parseSelect, type SelectItem } from './selectParser';

/** What the query string of a table request asks for. */
export interface QueryShape {
  select: SelectItem[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /**
   * Kept as raw text, unlike the parsed fields above; the filter parser's parseColumns can split
   * it.
   */
  columns?: string;
  onConflict?: string;
}

const LOGIC = /^(not\.)?(and|or)$/;

export function parseQuery(query: URLSearchParams): QueryShape {
  const shape: QueryShape = {
    select: parseSelect(query.get('select')),
    conditions: [],
    order: query.has('order') ? parseOrder(query.get('order') ?? '') : [],
    limit: parseCount('limit', query.get('limit')),
    offset: parseCount('offset', query.get('offset')),
    columns: query.get('columns') ?? undefined,
    onConflict: query.get('on_conflict') ?? undefined,
  };
  // Repeated keys add up: `id=gt.1&id=lt.5` gives two conditions, which the SQL builder joins with
  // and. For the options read above, get takes the first value only.
  for (const [key, value] of query) {
    if (['select', 'order', 'limit', 'offset', 'columns', 'on_conflict'].includes(key)) continue;
    // Has to come before the dot test, because the key `not.or` contains a dot as well.
    const logic = LOGIC.exec(key);
    if (logic)
      shape.conditions.push(parseGroup(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
    else if (key.includes('.'))
      throw syntaxError(
        `"failed to parse filter (${key})"`,
        'filters and options on embedded resources are not supported',
      );
    else shape.conditions.push(parseTest(key, value));
  }
  return shape;
}

export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution?: 'merge' | 'ignore';
}

export function parsePrefer(req: IncomingMessage): Preferences {
  const header = req.headers.prefer;
  // The header may arrive as an array or a string; joining first lets both go through the same
  // split.
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((t) => t.trim());
  // The first resolution token decides; an unknown value leaves the resolution unset instead of
  // failing.
  const resolution = tokens.find((t) => t.startsWith('resolution='));
  return {
    representation: tokens.includes('return=representation'),
    count: tokens.some((t) => /^count=(exact|planned|estimated)$/.test(t)),
    resolution:
      resolution === 'resolution=merge-duplicates'
        ? 'merge'
        : resolution === 'resolution=ignore-duplicates'
          ? 'ignore'
          : undefined,
  };
}

/** Whether the client asked for one object instead of an array (`.single()`). */
export function wantsObject(req: IncomingMessage): boolean {
  // A substring test, so the type is also found among several or with parameters after it.
  return (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/** Only the exposed schema may be chosen with Accept-Profile / Content-Profile. */
export function checkProfile(req: IncomingMessage): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const value = req.headers[header];
    // A missing header is accepted. Both headers are checked whatever the request method.
    if (value !== undefined && value !== EXPOSED_SCHEMA) {
      throw new HttpError(406, {
        code: 'PGRST106',
        message: `The schema must be one of the following: ${EXPOSED_SCHEMA}`,
        details: null,
        hint: null,
      });
    }
  }
}

/** `Content-Range` in PostgREST's form: `0-9/42`, `*` for an unknown total, `*` + total for no rows. */
export function contentRange(offset: number, rows: number, total: number | undefined): string {
  // The end is inclusive, hence the minus one: offset 20 with 5 rows gives 20-24.
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** Sends a JSON body as the database rendered it; without a body (HEAD, minimal returns) only the headers. */
export function sendRendered(
  res: ServerResponse,
  status: number,
  body: string | undefined,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so they can replace the content type.
  sendJsonText(res, status, body, {
    ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    ...headers,
  });
}
