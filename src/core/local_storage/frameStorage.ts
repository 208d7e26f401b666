/**
 * Where the frame logs of a store's boxes live (one log per box name). Every
 * method settles only once its change is durable, or fails leaving the previous
 * log readable.
 */
export interface FrameStorage {
  /** The whole log of `box`, empty when the box has none. */
  read(box: string): Promise<Uint8Array>;
  /** Adds `bytes` (whole frames) at the end of the log. */
  append(box: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the log with `bytes`; a crash part-way leaves either the old or the new log. */
  replace(box: string, bytes: Uint8Array): Promise<void>;
  /** Removes the log; a missing log is no error. */
  remove(box: string): Promise<void>;
  /**
   * Present where other pages write the same logs at the same time (the web
   * app open in two tabs): the box then writes only on top of what it knows.
   */
  readonly shared?: SharedFrames;
}

/** What other pages wrote to a box since this page last read or wrote its log. */
export interface ForeignChanges {
  /** The frames they added after the last one this page knows, or, when `whole`, the whole log. */
  readonly bytes: Uint8Array;
  /** The log was rewritten (compacted, removed) since: `bytes` replaces what this page knows. */
  readonly whole: boolean;
}

/**
 * Logs that several pages write. Each change happens only if no other page has
 * written the box since this one last read or wrote it; otherwise nothing is
 * written and the other pages' changes are returned, so that the writer can
 * take them in and write again on top of them.
 */
export interface SharedFrames {
  appendIfCurrent(box: string, bytes: Uint8Array): Promise<ForeignChanges | undefined>;
  replaceIfCurrent(box: string, bytes: Uint8Array): Promise<ForeignChanges | undefined>;
  /** The other pages' changes since this page last read or wrote the box; none when there are none. */
  changesSince(box: string): Promise<ForeignChanges | undefined>;
  /** Calls `listener` with a box's name after another page changed that box. */
  onChange(listener: (box: string) => void): () => void;
}

export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
