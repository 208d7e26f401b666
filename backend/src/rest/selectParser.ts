/*
 * Turns the text of a `select` parameter into a tree of `SelectItem`s by recursive descent, in one
 * pass with no backtracking. A single `Reader` is shared by the parsing functions, which peek a
 * few characters ahead and move its `pos` past what they accept. `list` reads items through
 * `item`, and an embed's parentheses lead back through `embedTail` to `list`. Both exported
 * parsers check at the end that the whole text was consumed.
 */
import { aggregatesNotAllowed, syntaxError } from './errors';

/** One step into a JSON (or array, or composite) value: `->key` keeps JSON, `->>key` gives text. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/** A column (or computed field), maybe followed by a JSON path. */
export interface FieldRef {
  name: string;
  path: JsonStep[];
}

/** One item of a `select` list: all columns, one field, or an embedded (maybe spread) resource. */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; field: FieldRef; cast?: string; alias?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      hint?: string;
      join?: 'inner' | 'left';
      spread: boolean;
      items: SelectItem[];
    };

const AGGREGATES = ['count', 'sum', 'avg', 'max', 'min'];

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  peek(length = 1): string {
    return this.text.slice(this.pos, this.pos + length);
  }

  take(expected: string): void {
    if (this.peek(expected.length) !== expected) throw this.error(`"${expected}" expected`);
    this.pos += expected.length;
  }

  atNameEnd(): boolean {
    const c = this.text[this.pos];
    // A lone `-` stays in a name, so `a-b` is one name while `a->b` ends at `a`. The end of the
    // text also counts as an end, which stops the loop in `name`.
    return c === undefined || ',():!".'.includes(c) || this.peek(2) === '->';
  }

  name(): string {
    if (this.peek() === '"') {
      // Inside quotes the delimiters lose their meaning: `"a.b"` is read as the name `a.b`, up to
      // the next quote.
      const end = this.text.indexOf('"', this.pos + 1);
      if (end < 0) throw this.error('unclosed quote');
      const name = this.text.slice(this.pos + 1, end);
      this.pos = end + 1;
      return name;
    }
    const start = this.pos;
    while (!this.atNameEnd()) this.pos += 1;
    const name = this.text.slice(start, this.pos);
    if (name === '') throw this.error('a name expected');
    return name;
  }

  /** A type name of a cast: letters, digits, `_`, spaces and `[]`. */
  typeName(): string {
    const match = /^[A-Za-z_][A-Za-z0-9_ ]*(\[\])?/.exec(this.text.slice(this.pos));
    if (!match) throw this.error('a type name expected');
    this.pos += match[0].length;
    // The pattern accepts inner spaces for types such as `double precision`, so trailing ones are
    // trimmed here. Lower case matters because `castType` looks the name up in a lower-case set.
    return match[0].trim().toLowerCase();
  }

  error(problem: string) {
    return syntaxError(
      `"failed to parse select parameter (${this.text})"`,
      `${problem} at position ${this.pos}`,
    );
  }
}

function jsonPath(reader: Reader): JsonStep[] {
  const path: JsonStep[] = [];
  while (reader.peek(2) === '->') {
    // The longer arrow is tested first, since `->>` also begins with `->` and its last `>` would
    // otherwise start the key.
    const arrow = reader.peek(3) === '->>' ? '->>' : '->';
    reader.pos += arrow.length;
    path.push({ arrow, key: reader.name() });
  }
  return path;
}

function embedTail(
  reader: Reader,
  relation: string,
  alias: string | undefined,
  spread: boolean,
): SelectItem {
  let hint: string | undefined;
  let join: 'inner' | 'left' | undefined;
  while (reader.peek() === '!') {
    reader.pos += 1;
    const mark = reader.name();
    // Marks may come in either order, as in `!fk!inner`; a later mark of the same sort replaces
    // the earlier one.
    if (mark === 'inner' || mark === 'left') join = mark;
    else hint = mark;
  }
  reader.take('(');
  // `list` needs at least one item, so `()` is handled before calling it. An embed without items
  // adds no output column unless spread, but filters can still name it.
  const items = reader.peek() === ')' ? [] : list(reader);
  reader.take(')');
  return { kind: 'embed', relation, alias, hint, join, spread, items };
}

function item(reader: Reader): SelectItem {
  if (reader.peek() === '*') {
    reader.pos += 1;
    return { kind: 'star' };
  }
  if (reader.peek(3) === '...') {
    reader.pos += 3;
    const relation = reader.name();
    if (reader.peek() !== '!' && reader.peek() !== '(')
      throw reader.error('only an embedded resource can be spread');
    return embedTail(reader, relation, undefined, true);
  }
  let name = reader.name();
  let alias: string | undefined;
  // One colon ends an alias, two begin a cast: `total:data->>b::int` gives alias `total`, field
  // `data`, path `->>b` and cast `int`.
  if (reader.peek() === ':' && reader.peek(2) !== '::') {
    reader.pos += 1;
    alias = name;
    name = reader.name();
  }
  if (reader.peek() === '!' || reader.peek() === '(') {
    // Only empty parentheses make an aggregate here: `count()` is refused, while `count(id)` is
    // read as an embed of a relation `count`.
    if (reader.peek(2) === '()' && AGGREGATES.includes(name)) throw aggregatesNotAllowed();
    return embedTail(reader, name, alias, false);
  }
  const path = jsonPath(reader);
  if (reader.peek() === '.') {
    reader.pos += 1;
    const fn = reader.name();
    if (AGGREGATES.includes(fn) && reader.peek() === '(') throw aggregatesNotAllowed();
    throw reader.error(`unexpected ".${fn}"`);
  }
  let cast: string | undefined;
  if (reader.peek(2) === '::') {
    reader.pos += 2;
    cast = reader.typeName();
  }
  return { kind: 'field', field: { name, path }, cast, alias };
}

function list(reader: Reader): SelectItem[] {
  const items = [item(reader)];
  while (reader.peek() === ',') {
    reader.pos += 1;
    items.push(item(reader));
  }
  return items;
}

/** Parses a `select` parameter such as `*,product:event_products(establishment_id,establishment:establishments(name))`. */
export function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text === '') return [{ kind: 'star' }];
  const reader = new Reader(text);
  const items = list(reader);
  // `list` stops quietly at anything but a comma, so `a,b)` ends at position 3 of 4 and is refused
  // here.
  if (reader.pos !== text.length) throw reader.error('unexpected text');
  return items;
}

/** Parses a field with its JSON path: `data->a->>b`. */
export function parseField(text: string): FieldRef {
  const reader = new Reader(text);
  const name = reader.name();
  const path = jsonPath(reader);
  if (reader.pos !== text.length)
    throw syntaxError(
      `"failed to parse field (${text})"`,
      `unexpected text at position ${reader.pos}`,
    );
  return { name, path };
}
