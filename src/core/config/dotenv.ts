/**
 * The ".env" format of the settings file: one `KEY=value` a line, blank lines and
 * "#" comments ignored, an optional "export " in front, values optionally in
 * single or double quotes; an unquoted value ends before a " #" comment.
 */

const LINE = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/;

/** The key and value of one line, or undefined for blank, comment and malformed lines. */
export function parseDotenvLine(line: string): [key: string, value: string] | undefined {
  const match = LINE.exec(line.trim());
  if (!match) return undefined;
  const [, key, raw] = match;
  const quote = raw[0];
  if ((quote === '"' || quote === "'") && raw.length >= 2 && raw.endsWith(quote))
    return [key, raw.slice(1, -1)];
  const comment = raw.search(/\s#/);
  return [key, (comment === -1 ? raw : raw.slice(0, comment)).trim()];
}

/** Every key of the text with its value; a later line wins over an earlier one. */
export function parseDotenv(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const entry = parseDotenvLine(line);
    if (entry) entries[entry[0]] = entry[1];
  }
  return entries;
}
