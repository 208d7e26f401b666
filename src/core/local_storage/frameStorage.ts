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
