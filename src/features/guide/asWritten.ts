/**
 * A value written by staff (a name) for a `params` text, kept as written: the
 * texts put their values in with `String.replace`, which would read "$&", "$'"
 * or "$$" in it as replacement patterns.
 */
export function asWritten(text: string): string {
  return text.replaceAll('$', '$$$$');
}
