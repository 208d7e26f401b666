import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJsonText } from '../http';
import { EXPOSED_SCHEMA } from './catalog';
import { invalidPreferences, notEmbedded, notSupportedLocally } from './errors';
import {
  looksLikeFilter,
  parseCount,
  parseGroup,
  parseOrder,
  parseTest,
  type Condition,
  type OrderTerm,
} from './filterParser';
import { parseField, parseSelect, type SelectItem } from './selectParser';

/** What the query string asks of one level: the top resource, or an embedded one. */
export interface Level {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** What the query string of a request asks for. */
export interface QueryShape {
  select: SelectItem[];
  root: Level;
  /** Options of embedded resources, by their path of labels (`roles.actors`). */
  embedded: Map<string, Level>;
  columns?: string;
  onConflict?: string;
  /** GET /rpc: the parameters that are function arguments, in order. */
  args: [string, string][];
}

const ROOT_ONLY = ['select', 'columns', 'on_conflict'];
const LEVEL_OPTIONS = ['order', 'limit', 'offset'];

function emptyLevel(): Level {
  return { conditions: [], order: [] };
}

/** Splits `a.b.field->x` into the embed path and the field (a JSON path may follow the field). */
function splitKey(key: string): { path: string[]; rest: string } {
  const arrow = key.indexOf('->');
  const head = arrow < 0 ? key : key.slice(0, arrow);
  const parts = head.split('.');
  const last = parts.pop() ?? '';
  return { path: parts, rest: last + (arrow < 0 ? '' : key.slice(arrow)) };
}

/** The labels of the embedded resources of a select list, as paths (`roles`, `roles.actors`). */
function embedPaths(items: SelectItem[], prefix = ''): Set<string> {
  const paths = new Set<string>();
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const path = `${prefix}${item.alias ?? item.relation}`;
    paths.add(path);
    for (const nested of embedPaths(item.items, `${path}.`)) paths.add(nested);
  }
  return paths;
}

/**
 * The level of the query string that `path` names: the top one for none, else
 * the embedded resource of that path among `paths`, made on its first mention.
 */
function levelOf(shape: QueryShape, paths: Set<string>, path: string[]): Level {
  if (path.length === 0) return shape.root;
  const name = path.join('.');
  if (!paths.has(name)) throw notEmbedded(name);
  let level = shape.embedded.get(name);
  if (!level) {
    level = emptyLevel();
    shape.embedded.set(name, level);
  }
  return level;
}

/**
 * Reads the query string. On GET /rpc (`rpcArguments`) a parameter whose value is no
 * filter (`[not.]op.value`) is an argument of the function, as PostgREST reads it.
 */
export function parseQuery(query: URLSearchParams, rpcArguments = false): QueryShape {
  const shape: QueryShape = {
    select: parseSelect(query.get('select')),
    root: emptyLevel(),
    embedded: new Map(),
    columns: query.get('columns') ?? undefined,
    onConflict: query.get('on_conflict') ?? undefined,
    args: [],
  };
  const paths = embedPaths(shape.select);
  for (const [key, value] of query) {
    if (ROOT_ONLY.includes(key)) continue;
    const { path, rest } = splitKey(key);
    // `a.not.or` / `not.or`: a negated logic tree.
    const negated = rest === 'or' || rest === 'and' ? path[path.length - 1] === 'not' : false;
    const levelPath = negated ? path.slice(0, -1) : path;
    if (rest === 'or' || rest === 'and') {
      levelOf(shape, paths, levelPath).conditions.push(parseGroup(rest, negated, value));
    } else if (LEVEL_OPTIONS.includes(rest) && !key.includes('->')) {
      const level = levelOf(shape, paths, path);
      if (rest === 'order') level.order = parseOrder(value);
      else level[rest as 'limit' | 'offset'] = parseCount(key, value);
    } else if (rpcArguments && path.length === 0 && !looksLikeFilter(value)) {
      shape.args.push([key, value]);
    } else {
      levelOf(shape, paths, path).conditions.push(parseTest(parseField(rest), value));
    }
  }
  return shape;
}

/**
 * `Range: [items=]from-[to]` on a read: the rows it names, within those that
 * `limit` and `offset` name. A range that ends before it starts is PGRST103.
 */
export function applyRange(req: IncomingMessage, shape: QueryShape): void {
  const header = req.headers.range;
  const match =
    header === undefined ? null : /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (!match) return;
  const from = Number(match[1]);
  const to = match[2] === '' ? undefined : Number(match[2]);
  if (to !== undefined && to < from)
    throw new HttpError(416, {
      code: 'PGRST103',
      message: 'Requested range not satisfiable',
      details: null,
      hint: null,
    });
  const { root } = shape;
  const lower = Math.max(root.offset ?? 0, from);
  const ends = [
    to,
    root.limit === undefined ? undefined : (root.offset ?? 0) + root.limit - 1,
  ].filter((n): n is number => n !== undefined);
  root.offset = lower > 0 || root.offset !== undefined ? lower : undefined;
  if (ends.length > 0) root.limit = Math.max(0, Math.min(...ends) - lower + 1);
}

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
  timezone?: string;
}

const PREFERENCE_VALUES: Record<string, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
  // Answered as the hosted project does: transactions always commit there.
  tx: ['commit', 'rollback'],
  params: ['single-object', 'multiple-objects'],
};

/** Reads `Prefer`; with `handling=strict` a preference it does not know is refused (PGRST122). */
export function parsePrefer(req: IncomingMessage): Preferences {
  const header = req.headers.prefer;
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const prefs: Record<string, string> = {};
  const invalid: string[] = [];
  for (const token of tokens) {
    const eq = token.indexOf('=');
    const name = eq < 0 ? token : token.slice(0, eq);
    const value = eq < 0 ? '' : token.slice(eq + 1);
    const known =
      name === 'max-affected'
        ? /^\d{1,15}$/.test(value)
        : name === 'timezone'
          ? value !== ''
          : PREFERENCE_VALUES[name]?.includes(value);
    if (!known) invalid.push(token);
    else if (!(name in prefs)) prefs[name] = value;
  }
  if (prefs.handling === 'strict' && invalid.length > 0) throw invalidPreferences(invalid);
  return {
    return: prefs.return as Preferences['return'],
    count: prefs.count as Preferences['count'],
    resolution: prefs.resolution as Preferences['resolution'],
    missing: prefs.missing as Preferences['missing'],
    handling: prefs.handling as Preferences['handling'],
    maxAffected: prefs['max-affected'] === undefined ? undefined : Number(prefs['max-affected']),
    timezone: prefs.timezone,
  };
}

/** The `Preference-Applied` header: the preferences honoured, in PostgREST's order. */
export function preferenceApplied(applied: {
  resolution?: string;
  missing?: string;
  return?: string;
  count?: string;
  handling?: string;
  timezone?: string;
  maxAffected?: number;
}): Record<string, string> {
  const values = [
    applied.resolution && `resolution=${applied.resolution}`,
    applied.missing && `missing=${applied.missing}`,
    applied.return && `return=${applied.return}`,
    applied.count && `count=${applied.count}`,
    applied.handling && `handling=${applied.handling}`,
    applied.timezone && `timezone=${applied.timezone}`,
    applied.maxAffected !== undefined && `max-affected=${applied.maxAffected}`,
  ].filter((v): v is string => typeof v === 'string');
  return values.length > 0 ? { 'preference-applied': values.join(', ') } : {};
}

/** The answer's form asked for with `Accept`. */
export interface MediaType {
  kind: 'array' | 'object' | 'csv';
  stripNulls: boolean;
}

/** Media types PostgREST serves that this server does not. */
const NOT_SERVED_HERE = [
  'application/geo+json',
  'application/vnd.pgrst.plan',
  'application/vnd.pgrst.plan+json',
  'application/vnd.pgrst.plan+text',
  'text/plain',
  'text/xml',
  'application/octet-stream',
  'application/openapi+json',
];

function mediaOf(type: string, params: Map<string, string>): MediaType | undefined {
  const stripNulls = params.get('nulls') === 'stripped';
  switch (type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return { kind: 'array', stripNulls: false };
    case 'application/vnd.pgrst.array+json':
    case 'application/vnd.pgrst.array':
      return { kind: 'array', stripNulls };
    case 'application/vnd.pgrst.object+json':
    case 'application/vnd.pgrst.object':
      return { kind: 'object', stripNulls };
    case 'text/csv':
    case 'text/*':
      return { kind: 'csv', stripNulls: false };
    default:
      return undefined;
  }
}

/** Reads `Accept` (the best type by q-value that is served); 406 when none is. */
export function parseAccept(req: IncomingMessage): MediaType {
  const header = req.headers.accept;
  if (header === undefined || header.trim() === '') return { kind: 'array', stripNulls: false };
  const offered = header
    .split(',')
    .map((part, index) => {
      const [type, ...rest] = part.split(';').map((p) => p.trim());
      const params = new Map(
        rest.map((p) => {
          const eq = p.indexOf('=');
          return [p.slice(0, eq).trim().toLowerCase(), p.slice(eq + 1).trim()] as [string, string];
        }),
      );
      return { type: type.toLowerCase(), params, q: Number(params.get('q') ?? '1'), index };
    })
    .filter((entry) => entry.type !== '' && !(entry.q <= 0))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const entry of offered) {
    const media = mediaOf(entry.type, entry.params);
    if (media) return media;
  }
  const known = offered.find((entry) => NOT_SERVED_HERE.includes(entry.type));
  if (known) throw notSupportedLocally(`The media type ${known.type}`, 'PGRST107', 406);
  throw new HttpError(406, {
    code: 'PGRST107',
    message: `None of these media types are available: ${offered.map((e) => e.type).join(', ')}`,
    details: null,
    hint: null,
  });
}

/** The `Content-Type` of an answer in `media`. */
export function contentType(media: MediaType): string {
  if (media.kind === 'csv') return 'text/csv; charset=utf-8';
  if (media.kind === 'object')
    return `application/vnd.pgrst.object+json${media.stripNulls ? ';nulls=stripped' : ''}; charset=utf-8`;
  return media.stripNulls
    ? 'application/vnd.pgrst.array+json;nulls=stripped; charset=utf-8'
    : 'application/json; charset=utf-8';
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

/** Sends a body as the database rendered it; without a body (HEAD, minimal returns) only the headers. */
export function sendRendered(
  res: ServerResponse,
  status: number,
  body: string | undefined,
  headers: Record<string, string> = {},
  type?: string,
): void {
  sendJsonText(res, status, body, {
    ...(type ? { 'content-type': type } : {}),
    ...headers,
  });
}
