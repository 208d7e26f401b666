/**
 * A reader of PostgreSQL's node-tree text (`pg_rewrite.ev_action::text`), enough to
 * tell which base column each output column of a view shows unchanged: the top
 * query's target entries carry `:resorigtbl` and `:resorigcol` for plain column
 * references, 0 for anything computed.
 */

type Item = string | Node | Item[];

interface Node {
  type: string;
  /**
   * Everything between one label and the next, as a list because several items may follow a label.
   */
  fields: Map<string, Item[]>;
}

/**
 * One instance is shared by the mutually recursive readers below; `pos` only moves forward, so
 * each reader must consume its item up to the closing bracket.
 */
class Tokens {
  pos = 0;
  constructor(readonly text: string) {}

  next(): string | undefined {
    const { text } = this;
    while (this.pos < text.length && /\s/.test(text[this.pos])) this.pos += 1;
    if (this.pos >= text.length) return undefined;
    const c = text[this.pos];
    if ('(){}'.includes(c)) {
      this.pos += 1;
      return c;
    }
    if (c === '"') {
      // The opening quote stays in the token, so a quoted `}` or `:x` is not mistaken for a
      // bracket or a field label.
      let out = '"';
      this.pos += 1;
      while (this.pos < text.length && text[this.pos] !== '"') {
        if (text[this.pos] === '\\') this.pos += 1;
        out += text[this.pos] ?? '';
        this.pos += 1;
      }
      this.pos += 1;
      return out;
    }
    let out = '';
    while (this.pos < text.length && !/[\s(){}]/.test(text[this.pos])) {
      // A backslash makes the next character literal, even a space or bracket: `a\ b` is one
      // token.
      if (text[this.pos] === '\\') this.pos += 1;
      out += text[this.pos] ?? '';
      this.pos += 1;
    }
    return out;
  }
}

function readItem(tokens: Tokens, token: string): Item {
  if (token === '{') return readNode(tokens);
  if (token === '(') {
    const list: Item[] = [];
    // Running out of text also ends the list, so a truncated tree gives a partial result instead
    // of an endless loop.
    for (let t = tokens.next(); t !== undefined && t !== ')'; t = tokens.next())
      list.push(readItem(tokens, t));
    return list;
  }
  return token;
}

function readNode(tokens: Tokens): Node {
  const node: Node = { type: tokens.next() ?? '', fields: new Map() };
  let field: Item[] | undefined;
  for (let t = tokens.next(); t !== undefined && t !== '}'; t = tokens.next()) {
    // `:resno 1 :resname id` becomes `resno` → `['1']` and `resname` → `['id']`. Items before the
    // first label are dropped.
    if (t.startsWith(':') && t.length > 1) {
      field = [];
      node.fields.set(t.slice(1), field);
    } else field?.push(readItem(tokens, t));
  }
  return node;
}

function isNode(item: Item | undefined): item is Node {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}

/** For each output column number of a view, the relation oid and column number it shows, if any. */
export function viewColumnOrigins(tree: string): Map<number, { relation: number; column: number }> {
  const origins = new Map<number, { relation: number; column: number }>();
  const tokens = new Tokens(tree);
  const first = tokens.next();
  if (first === undefined) return origins;
  const top = readItem(tokens, first);
  const query = Array.isArray(top) ? top.find(isNode) : isNode(top) ? top : undefined;
  // With an empty map `resolveOrigins` treats the view's columns as computed.
  if (!query || query.type !== 'QUERY') return origins;
  // The whole target list is a single parenthesised item, hence index 0.
  const targets = query.fields.get('targetList')?.[0];
  if (!Array.isArray(targets)) return origins;
  for (const entry of targets) {
    if (!isNode(entry) || entry.type !== 'TARGETENTRY') continue;
    const value = (name: string) => {
      const item = entry.fields.get(name)?.[0];
      return typeof item === 'string' ? item : undefined;
    };
    // Junk entries are helpers, for sorting for instance, and are not output columns of the view.
    if (value('resjunk') === 'true') continue;
    const resno = Number(value('resno'));
    const relation = Number(value('resorigtbl'));
    const column = Number(value('resorigcol'));
    // A missing field becomes NaN, which fails these comparisons just as 0 does.
    if (resno > 0 && relation > 0 && column > 0) origins.set(resno, { relation, column });
  }
  return origins;
}
