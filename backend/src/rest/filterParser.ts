/*
 * Turns the text of filter, logic, order, count and column parameters into plain data, without
 * consulting the catalogue or the database. `splitTopLevel` does the cutting for every
 * comma-separated form; `parseGroup` recurses into nested groups and hands each leaf to
 * `parseTest`. Values stay text: nothing here casts them or checks that a column exists. Malformed
 * input is thrown as a `syntaxError`.
 */
import { syntaxError } from './errors';
import { parseField, type FieldRef } from './selectParser';

/**
 * Serves as the run-time check and as the source of the `Operator` type, so a name added here is
 * accepted at once by `looksLikeFilter` and `parseTest`.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

/** Operators that take `(any)` / `(all)` and a list `{a,b}`: comparisons and patterns. */
const QUANTIFIABLE = /^(n?eq|[gl]te?|i?like|i?match)$/;
export const FULL_TEXT: readonly Operator[] = ['fts', 'plfts', 'phfts', 'wfts'];

export type Condition =
  | {
      kind: 'test';
      field: FieldRef;
      negate: boolean;
      op: Operator;
      /**
       * When set, `value` is still the unsplit text `{a,b}`, braces included.
       */
      quantifier?: 'any' | 'all';
      /** Full-text search configuration: `fts(english)`. */
      language?: string;
      /**
       * An array only for `in`, and possibly an empty one.
       */
      value: string | string[];
    }
  | { kind: 'group'; join: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  field: FieldRef;
  /** `order=rel(col)`: a column of a to-one embedded resource. */
  relation?: string;
  descending: boolean;
  /**
   * Left out when the request has no nulls flag, so whoever builds the query decides the default.
   */
  nulls?: 'first' | 'last';
}

const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'];

/** Splits at the commas that are outside quotes and parentheses. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // A backslash inside quotes skips the next character, so `\"` does not close the quoted part.
    if (c === '\\' && quoted) i += 1;
    else if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth -= 1;
    else if (!quoted && depth === 0 && c === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0)
    throw syntaxError(`"failed to parse filter (${text})"`, 'unbalanced quotes or parentheses');
  // The last part is pushed even when empty: an empty text gives one empty part, and so does a
  // trailing comma.
  parts.push(text.slice(start));
  return parts;
}

/** A value as written in a list or a logic tree: "quoted, with \" escapes" or bare. */
function unquote(text: string): string {
  // The length check stops a lone `"` from counting as both opening and closing quote.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"'))
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  return text;
}

function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw syntaxError(`"failed to parse filter (in.${text})"`, 'a list in parentheses expected');
  const inside = text.slice(1, -1);
  // `()` has to be handled apart, because `splitTopLevel` would turn it into a list of one empty
  // string.
  return inside === '' ? [] : splitTopLevel(inside).map(unquote);
}

/**
 * Takes only the dot after the operator, so `eq.1.5` leaves the value `1.5`.
 */
const OPERATOR = /^([a-z]+)(?:\(([^)]*)\))?\./;

/** Whether a query parameter's value reads as a filter (`[not.]op.value`), rather than as a function argument. */
export function looksLikeFilter(text: string): boolean {
  // Modifiers are not judged here: `eq(x).1` reads as a filter and is then refused by `parseTest`.
  const match = OPERATOR.exec(text.startsWith('not.') ? text.slice(4) : text);
  return match !== null && (OPERATORS as readonly string[]).includes(match[1]);
}

/** Parses `[not.]op[(modifier)].value` for `field`; `quotedValues` is set inside logic trees, where values may be quoted. */
export function parseTest(field: FieldRef, text: string, quotedValues = false): Condition {
  // For example, `not.eq(any).{1,2}` gives negate true, op `eq`, quantifier `any` and value
  // `{1,2}`.
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const match = OPERATOR.exec(rest);
  const op = match?.[1] as Operator | undefined;
  const where = `${field.name}=${text}`;
  if (!match || !op || !OPERATORS.includes(op))
    throw syntaxError(`"failed to parse filter (${text})"`, `unknown operator in ${where}`);
  const modifier = match[2];
  const raw = rest.slice(match[0].length);
  let quantifier: 'any' | 'all' | undefined;
  let language: string | undefined;
  if (modifier !== undefined) {
    if (FULL_TEXT.includes(op) && /^[\w-]+$/.test(modifier)) language = modifier;
    else if (QUANTIFIABLE.test(op) && (modifier === 'any' || modifier === 'all'))
      quantifier = modifier;
    else throw syntaxError(`"failed to parse filter (${text})"`, `unknown modifier in ${where}`);
  }
  // Returns early because `parseList` unquotes each element itself. A modifier on `in` was already
  // refused above.
  if (op === 'in') return { kind: 'test', field, negate, op, value: parseList(raw) };
  // Outside a logic tree quotes belong to the value: `eq."a"` compares with the quotes included.
  const value = quotedValues ? unquote(raw) : raw;
  if (quantifier && !(value.startsWith('{') && value.endsWith('}')))
    throw syntaxError(
      `"failed to parse filter (${text})"`,
      `a list in braces expected in ${where}`,
    );
  // The check ignores case, but the value is passed on as written, so `is.NULL` yields `NULL`.
  if (op === 'is' && !IS_VALUES.includes(value.toLowerCase())) {
    throw syntaxError(
      `"failed to parse filter (${text})"`,
      'is takes null, not_null, true, false or unknown',
    );
  }
  return { kind: 'test', field, negate, op, quantifier, language, value };
}

/** Parses the value of an `or`/`and` parameter (or a nested group): `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseGroup(join: 'and' | 'or', negate: boolean, text: string): Condition {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw syntaxError(`"failed to parse logic tree (${text})"`, 'a list in parentheses expected');
  const items = splitTopLevel(text.slice(1, -1)).map((part): Condition => {
    // The `s` flag lets a nested group contain line breaks in its values.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) return parseGroup(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
    // A quoted name may contain dots, so the search starts behind its closing quote: in
    // `"a.b".eq.1` the dot found is at index 5.
    const quoted = part.startsWith('"') ? part.indexOf('"', 1) + 1 : 0;
    const dot = part.indexOf('.', quoted);
    // Also refuses the empty part left by `()` or a stray comma.
    if (dot <= 0)
      throw syntaxError(`"failed to parse logic tree (${text})"`, `a filter expected at "${part}"`);
    const name = part.slice(0, dot);
    const field = name.startsWith('"') ? { name: unquote(name), path: [] } : parseField(name);
    return parseTest(field, part.slice(dot + 1), true);
  });
  return { kind: 'group', join, negate, items };
}

/** Parses `order=a.desc.nullslast,data->b,rel(c).asc`. */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const related = /^([^().]+)\(([^()]+)\)(.*)$/.exec(term);
    // For `rel(c).asc` the rest is `.asc`, which splits into an empty string and `asc`; `slice(1)`
    // drops the former.
    const [head, ...flags] = related
      ? [related[2], ...related[3].split('.').slice(1)]
      : term.split('.');
    if (head === '') throw syntaxError(`"failed to parse order (${text})"`, 'a column expected');
    const field = head.startsWith('"') ? { name: unquote(head), path: [] } : parseField(head);
    const parsed: OrderTerm = { field, relation: related?.[1], descending: false };
    for (const flag of flags) {
      if (flag === 'asc' || flag === 'desc') parsed.descending = flag === 'desc';
      else if (flag === 'nullsfirst' || flag === 'nullslast')
        parsed.nulls = flag === 'nullsfirst' ? 'first' : 'last';
      else throw syntaxError(`"failed to parse order (${text})"`, `unknown order flag "${flag}"`);
    }
    return parsed;
  });
}

/** A `limit` or `offset` value: a whole number of at least 0. */
export function parseCount(name: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact. Signs,
  // fractions and an empty value are refused.
  if (!/^\d{1,15}$/.test(text))
    throw syntaxError(`"failed to parse ${name} parameter (${text})"`, 'a whole number expected');
  return Number(text);
}

/** Parses the `columns` parameter of an insert: `"a","b"` or `a,b`. */
export function parseColumns(text: string): string[] {
  // Quoted names may contain commas; spaces around a name are dropped before unquoting.
  return splitTopLevel(text).map((name) => unquote(name.trim()));
}
