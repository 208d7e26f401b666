/*
 * Turns the text of filters, logic trees, orderings, counts and column lists into plain data,
 * without knowing which columns exist. The list forms share one splitter that respects quotes and
 * parentheses, and quotes are removed only after splitting, so a quoted comma stays inside its
 * value. Groups call themselves for nested groups and hand their leaves to the single-test parser.
 * Bad input throws a syntax error, which becomes a 400 answer.
 */
import { syntaxError } from './errors';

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
] as const;
export type Operator = (typeof OPERATORS)[number];

/**
 * The value is an array for `in` and a string for every other operator. Values stay text here; the
 * SQL builder casts them to the column's type where the operator needs it.
 */
export type Condition =
  | { kind: 'test'; column: string; negate: boolean; op: Operator; value: string | string[] }
  | { kind: 'group'; join: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Left unset when the request names no null order; the SQL then has no nulls clause and the
   * database's default applies.
   */
  nulls?: 'first' | 'last';
}

/**
 * The SQL builder writes the word after `is` into the statement text instead of binding it, so
 * this list must stay limited to words that may stand there.
 */
const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'];

/** Splits at the commas that are outside quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Inside quotes a backslash skips the next character, so \" does not end the quoted part.
    if (c === '\\' && quoted) i += 1;
    else if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth += 1;
    else if (!quoted && c === ')') depth -= 1;
    else if (!quoted && depth === 0 && c === ',') {
      // For `a,"b,c",d(e,f)` the cuts fall after a and after the closing quote, giving three
      // parts; the commas in quotes and parentheses are kept.
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0)
    throw syntaxError(`"failed to parse filter (${text})"`, 'unbalanced quotes or parentheses');
  // The last part has no comma after it. Empty text therefore yields one empty part, not an empty
  // list.
  parts.push(text.slice(start));
  return parts;
}

/** A value as written in a list or a logic tree: "quoted, with \" escapes" or bare. */
function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"'))
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  return text;
}

function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw syntaxError(`"failed to parse filter (in.${text})"`, 'a list in parentheses expected');
  const inside = text.slice(1, -1);
  // `()` must be handled before splitting, which would otherwise give one empty string. An empty
  // list is valid and becomes `false` in SQL.
  return inside === '' ? [] : splitTopLevel(inside).map(unquote);
}

/** Parses `[not.]op.value` for `column`; `quotedValues` is set inside logic trees, where values may be quoted. */
export function parseTest(column: string, text: string, quotedValues = false): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so `not.eq.1.5` becomes a negated eq with the value 1.5.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.includes(op))
    throw syntaxError(
      `"failed to parse filter (${text})"`,
      `unknown operator in ${column}=${text}`,
    );
  const raw = rest.slice(dot + 1);
  // List items may be quoted at any level, so `in` does not depend on quotedValues.
  if (op === 'in') return { kind: 'test', column, negate, op, value: parseList(raw) };
  const value = quotedValues ? unquote(raw) : raw;
  // Compared without regard to case, but the value is kept as written; the SQL builder lowers it
  // again.
  if (op === 'is' && !IS_VALUES.includes(value.toLowerCase())) {
    throw syntaxError(
      `"failed to parse filter (${text})"`,
      'is takes null, not_null, true, false or unknown',
    );
  }
  return { kind: 'test', column, negate, op, value };
}

/** Parses the value of an `or`/`and` parameter (or a nested group): `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseGroup(join: 'and' | 'or', negate: boolean, text: string): Condition {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw syntaxError(`"failed to parse logic tree (${text})"`, 'a list in parentheses expected');
  const items = splitTopLevel(text.slice(1, -1)).map((part): Condition => {
    // Tried before the plain filter, since `and(b.gt.2)` also contains a dot. The s flag lets
    // values inside the group contain line breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (nested) return parseGroup(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
    const dot = part.indexOf('.');
    // Refuses a part without a dot and one with nothing before it. An empty group `()` ends here
    // too, as splitting gives one empty part.
    if (dot <= 0)
      throw syntaxError(`"failed to parse logic tree (${text})"`, `a filter expected at "${part}"`);
    return parseTest(unquote(part.slice(0, dot)), part.slice(dot + 1), true);
  });
  return { kind: 'group', join, negate, items };
}

/** Parses `order=a.desc.nullslast,b`. */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const [column, ...flags] = term.split('.');
    const parsed: OrderTerm = { column: unquote(column), descending: false };
    for (const flag of flags) {
      // Later flags win over earlier ones: `a.desc.asc` sorts ascending.
      if (flag === 'asc' || flag === 'desc') parsed.descending = flag === 'desc';
      else if (flag === 'nullsfirst' || flag === 'nullslast')
        parsed.nulls = flag === 'nullsfirst' ? 'first' : 'last';
      else throw syntaxError(`"failed to parse order (${text})"`, `unknown order flag "${flag}"`);
    }
    if (column === '') throw syntaxError(`"failed to parse order (${text})"`, 'a column expected');
    return parsed;
  });
}

/** A `limit` or `offset` value: a whole number of at least 0. */
export function parseCount(name: string, text: string | null): number | undefined {
  if (text === null) return undefined;
  // Fifteen digits at most keep the number below 2^53, so Number converts it exactly. A parameter
  // that is present but empty fails here, unlike an absent one.
  if (!/^\d{1,15}$/.test(text))
    throw syntaxError(`"failed to parse ${name} parameter (${text})"`, 'a whole number expected');
  return Number(text);
}

/** Parses the `columns` parameter of an insert: `"a","b"` or `a,b`. */
export function parseColumns(text: string): string[] {
  return splitTopLevel(text).map(unquote);
}
