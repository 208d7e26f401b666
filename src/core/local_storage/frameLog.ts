import { AdapterRegistry, BinaryReader, BinaryWriter } from './binary';
import { crc32 } from './crc32';

/**
 * A box is persisted as an append-only log of frames. Each frame is
 *
 *   [u32 payload length][u32 CRC-32 of the payload][u32 CRC-32 of the first 8 bytes][payload]
 *
 * (little-endian). The header check tells a damaged length apart from a frame cut
 * short by a write that never finished. A payload is one operation, applied as a
 * whole: a byte for the kind, then its keys and tagged values (see binary.ts).
 */
export type BoxKey = number | string;

export type LogOp =
  | { readonly kind: 'put'; readonly entries: ReadonlyArray<readonly [BoxKey, unknown]> }
  | { readonly kind: 'delete'; readonly keys: readonly BoxKey[] }
  | { readonly kind: 'clear' }
  /** The next key `add` may hand out; written by compaction so that keys are never reused. */
  | { readonly kind: 'nextKey'; readonly value: number };

export const FRAME_HEADER_BYTES = 12;

const enum OpCode {
  Put = 1,
  Delete = 2,
  Clear = 3,
  NextKey = 4,
}

/** Integer keys are non-negative safe integers; any text is a key. */
export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (Number.isSafeInteger(key) && (key as number) >= 0);
}

export class CorruptBoxError extends Error {
  override name = 'CorruptBoxError';
}

export function encodeFrame(op: LogOp, registry: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(registry);
  switch (op.kind) {
    case 'put':
      writer.writeByte(OpCode.Put);
      writer.writeUint32(op.entries.length);
      for (const [key, value] of op.entries) {
        writer.write(key);
        writer.write(value);
      }
      break;
    case 'delete':
      writer.writeByte(OpCode.Delete);
      writer.writeUint32(op.keys.length);
      for (const key of op.keys) writer.write(key);
      break;
    case 'clear':
      writer.writeByte(OpCode.Clear);
      break;
    case 'nextKey':
      writer.writeByte(OpCode.NextKey);
      writer.writeFloat64(op.value);
      break;
  }
  const payload = writer.toBytes();
  const frame = new Uint8Array(FRAME_HEADER_BYTES + payload.length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, payload.length, true);
  view.setUint32(4, crc32(payload), true);
  view.setUint32(8, crc32(frame.subarray(0, 8)), true);
  frame.set(payload, FRAME_HEADER_BYTES);
  return frame;
}

export interface ParsedLog {
  readonly ops: LogOp[];
  /** Bytes taken by whole frames; less than the log's length when its last frame is torn. */
  readonly validLength: number;
}

/**
 * Reads every frame of a log. A damaged last frame is a write that never
 * finished (a power cut leaves it cut short, zero-filled or half written): the
 * log ends at `validLength`, before it. A damaged frame followed by a whole one
 * cannot be a torn write and throws a `CorruptBoxError`, as does a whole frame
 * whose content cannot be decoded.
 */
export function parseLog(bytes: Uint8Array, registry: AdapterRegistry): ParsedLog {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ops: LogOp[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const rest = bytes.length - offset;
    if (rest < FRAME_HEADER_BYTES || isAllZero(bytes, offset)) break;
    if (!headerIsWhole(bytes, view, offset)) {
      if (!wholeFrameAfter(bytes, view, offset + 1)) break;
      throw new CorruptBoxError(`Frame header at byte ${offset} fails its checksum.`);
    }
    const length = view.getUint32(offset, true);
    if (rest < FRAME_HEADER_BYTES + length) break;
    const end = offset + FRAME_HEADER_BYTES + length;
    const payload = bytes.subarray(offset + FRAME_HEADER_BYTES, end);
    if (view.getUint32(offset + 4, true) !== crc32(payload)) {
      if (!wholeFrameAfter(bytes, view, offset + 1)) break;
      throw new CorruptBoxError(`Frame at byte ${offset} fails its checksum.`);
    }
    try {
      ops.push(decodePayload(payload, registry));
    } catch (error) {
      throw new CorruptBoxError(
        `Frame at byte ${offset} cannot be decoded: ${(error as Error).message}`,
      );
    }
    offset = end;
  }
  return { ops, validLength: offset };
}

function headerIsWhole(bytes: Uint8Array, view: DataView, offset: number): boolean {
  return view.getUint32(offset + 8, true) === crc32(bytes.subarray(offset, offset + 8));
}

/** Whether a frame that passes both checksums starts anywhere from `from` on. */
function wholeFrameAfter(bytes: Uint8Array, view: DataView, from: number): boolean {
  for (let offset = from; offset + FRAME_HEADER_BYTES <= bytes.length; offset++) {
    if (!headerIsWhole(bytes, view, offset)) continue;
    const end = offset + FRAME_HEADER_BYTES + view.getUint32(offset, true);
    if (end > bytes.length) continue;
    const payload = bytes.subarray(offset + FRAME_HEADER_BYTES, end);
    if (view.getUint32(offset + 4, true) === crc32(payload)) return true;
  }
  return false;
}

function decodePayload(payload: Uint8Array, registry: AdapterRegistry): LogOp {
  const reader = new BinaryReader(payload, registry);
  const readKey = (): BoxKey => {
    const key = reader.read();
    if (!isBoxKey(key)) throw new Error(`Invalid key: ${String(key)}`);
    return key;
  };
  let op: LogOp;
  const code = reader.readByte();
  switch (code) {
    case OpCode.Put: {
      const count = reader.readUint32();
      const entries: [BoxKey, unknown][] = [];
      for (let i = 0; i < count; i++) entries.push([readKey(), reader.read()]);
      op = { kind: 'put', entries };
      break;
    }
    case OpCode.Delete: {
      const count = reader.readUint32();
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readKey());
      op = { kind: 'delete', keys };
      break;
    }
    case OpCode.Clear:
      op = { kind: 'clear' };
      break;
    case OpCode.NextKey:
      op = { kind: 'nextKey', value: reader.readFloat64() };
      break;
    default:
      throw new Error(`Unknown operation ${code}`);
  }
  if (reader.availableBytes !== 0) throw new Error('Unexpected bytes after the operation.');
  return op;
}

function isAllZero(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}
