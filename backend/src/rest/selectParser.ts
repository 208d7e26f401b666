/*
 * Parses the select parameter by recursive descent into a tree of columns and embedded relations.
 * One reader holds the text and the position, which every step moves forward; lists and items call
 * each other for nested embeds. Names are not checked against the catalogue here, and errors
 * report the position reached.
 */
import { syntaxError } from './errors';

/** One item of a `select` list: all columns, one column, or an embedded relation. */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | {
      kind: 'embed';
      relation: string;
      alias?: string;
      hint?: string;
      inner: boolean;
      items: SelectItem[];
    };

const NAME_END = /[,():!"]/;

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  peek(): string {
    // The empty string at the end matches no expected character, so callers need no bounds check.
    return this.text[this.pos] ?? '';
  }

  take(expected: string): void {
    if (this.peek() !== expected) throw this.error(`"${expected}" expected`);
    this.pos += 1;
  }

  name(): string {
    if (this.peek() === '"') {
      // A quoted name runs to the next quote and may contain characters that otherwise end a name;
      // there are no escapes.
      const end = this.text.indexOf('"', this.pos + 1);
      if (end < 0) throw this.error('unclosed quote');
      const name = this.text.slice(this.pos + 1, end);
      this.pos = end + 1;
      return name;
    }
    const start = this.pos;
    while (this.pos < this.text.length && !NAME_END.test(this.peek())) this.pos += 1;
    const name = this.text.slice(start, this.pos);
    // Reached by input such as `a,,b`, where a separator stands in place of a name.
    if (name === '') throw this.error('a name expected');
    if (/->|\.\.\./.test(name)) throw this.error('JSON paths and spreads are not supported');
    return name;
  }

  error(problem: string) {
    return syntaxError(
      `"failed to parse select parameter (${this.text})"`,
      `${problem} at position ${this.pos}`,
    );
  }
}

function item(reader: Reader): SelectItem {
  if (reader.peek() === '*') {
    reader.pos += 1;
    return { kind: 'star' };
  }
  let name = reader.name();
  let alias: string | undefined;
  // What was read first turns out to be the alias: `product:event_products` gives the alias
  // product and the name event_products. A second colon, as in `id::text`, is a cast.
  if (reader.peek() === ':') {
    reader.pos += 1;
    if (reader.peek() === ':') throw reader.error('casts are not supported');
    alias = name;
    name = reader.name();
  }
  let hint: string | undefined;
  let inner = false;
  // Marks may be repeated in any order. `left` is accepted but changes nothing, and any other word
  // is the relationship hint, the last one winning.
  while (reader.peek() === '!') {
    reader.pos += 1;
    const mark = reader.name();
    if (mark === 'inner') inner = true;
    else if (mark !== 'left') hint = mark;
  }
  // Without parentheses this is a column, for which a hint or `inner` has no meaning.
  if (reader.peek() !== '(') {
    if (hint || inner) throw reader.error('"(" expected');
    return { kind: 'column', name, alias };
  }
  reader.take('(');
  // Empty parentheses need their own case, because list expects at least one item.
  const items = reader.peek() === ')' ? [] : list(reader);
  reader.take(')');
  return { kind: 'embed', relation: name, alias, hint, inner, items };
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
  // The list stops at the first character that is not a comma, so `a)b` ends at position 1 and is
  // refused here.
  if (reader.pos !== text.length) throw reader.error('unexpected text');
  return items;
}
