/**
 * The app's own lines on the console (the browser's, or the phone's through the
 * web view): what it is doing and what went wrong, for a developer reading them.
 * Every line is printed as given, with no level. Under the unit tests nothing is
 * printed unless a test asks for the lines (`logTo`).
 */

/** Where the lines go. */
export type LogSink = (line: string) => void;

const toConsole: LogSink = (line) => console.log(line);

// Outside Vite and Vitest (a Node script) `import.meta.env` is not there: print.
let sink: LogSink | undefined = import.meta.env?.MODE === 'test' ? undefined : toConsole;

/** Prints one line. */
export function log(line: string): void {
  sink?.(line);
}

/** Sends the lines to `next` from now on (a test that reads them; none: nowhere); answers where they went. */
export function logTo(next: LogSink | undefined): LogSink | undefined {
  const before = sink;
  sink = next;
  return before;
}
