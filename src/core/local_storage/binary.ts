/**
 * The box store's value encoding. Every value is written as a one-byte tag and
 * its payload; records are written by the adapter registered for their type id.
 * Adapters use `writeByte`/`readByte` for their field count and field numbers and
 * `write`/`read` for each field's tagged value.
 */
export interface TypeAdapter<T> {
  /**
   * Stored in front of each record, so it must stay the same for as long as bytes written with it
   * are to be read.
   */
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  matches(value: unknown): value is T;
  /**
   * Starts just after the type id and must consume exactly what `write` produced: no record length
   * is stored, so one byte too many or too few shifts everything that follows.
   */
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  register<T>(adapter: TypeAdapter<T>): void {
    // The id has to fit the single byte it is written in; 223 is the highest accepted, and
    // fractions are refused too.
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 223) {
      throw new RangeError(`TypeId ${adapter.typeId} not allowed.`);
    }
    // A second registration throws, even of the same adapter, so a type id cannot change its
    // meaning halfway.
    if (this.byId.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.byId.set(adapter.typeId, adapter);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> {
    const adapter = this.byId.get(typeId);
    if (!adapter) {
      throw new Error(
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return adapter;
  }

  /**
   * Asks the adapters in the order they were registered and takes the first match; if two could
   * match one value, the earlier one writes it.
   */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}

/**
 * These numbers are part of the stored format: renumbering one would make existing bytes read as
 * another kind of value.
 */
const enum Tag {
  Null = 0,
  Int = 1,
  Double = 2,
  False = 3,
  True = 4,
  String = 5,
  Bytes = 6,
  List = 7,
  Map = 8,
  DateTime = 9,
  Record = 10,
}

const encoder = new TextEncoder();
/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  /**
   * The buffer is spare capacity and only the first `length` bytes are written data. `view` must
   * cover this same buffer, so the two are replaced together in `reserve`.
   */
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  toBytes(): Uint8Array {
    // A copy cut to the written length, which later writes to this writer do not touch.
    return this.buffer.slice(0, this.length);
  }

  writeByte(n: number): void {
    this.reserve(1);
    this.buffer[this.length++] = n & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /**
   * The length in front counts UTF-8 bytes, not characters: 'é' is written as length 2 and two
   * bytes.
   */
  writeString(text: string): void {
    const bytes = encoder.encode(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Writes any supported value with its tag. */
  write(value: unknown): void {
    // An undefined value is stored as null and reads back as null.
    if (value === null || value === undefined) return this.writeByte(Tag.Null);
    if (typeof value === 'boolean') return this.writeByte(value ? Tag.True : Tag.False);
    if (typeof value === 'number') {
      // Both tags carry the same eight-byte float, so 42 and 2.5 differ only in the tag. NaN, the
      // infinities and integers beyond the safe range go out as doubles.
      this.writeByte(Number.isSafeInteger(value) ? Tag.Int : Tag.Double);
      return this.writeFloat64(value);
    }
    if (typeof value === 'string') {
      this.writeByte(Tag.String);
      return this.writeString(value);
    }
    if (value instanceof Date) {
      this.writeByte(Tag.DateTime);
      this.writeFloat64(value.getTime());
      // The byte after the milliseconds once told a time of the back end (1) from the
      // phone's own (0); a date is one instant whatever zone it came in, and is written as 1.
      return this.writeByte(1);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.Bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
      return;
    }
    // Adapters are asked after the built-in kinds, so they never see a date, byte array or list,
    // but before plain objects, so a record that is itself a plain object still gets its adapter.
    const adapter = this.registry.forValue(value);
    if (adapter) {
      this.writeByte(Tag.Record);
      this.writeByte(adapter.typeId);
      return adapter.write(this, value);
    }
    // Only plain objects become maps. An instance of a class without an adapter falls through to
    // the error, rather than losing its class silently.
    if (
      Object.getPrototypeOf(value) === Object.prototype ||
      Object.getPrototypeOf(value) === null
    ) {
      const entries = Object.entries(value as Record<string, unknown>);
      this.writeByte(Tag.Map);
      this.writeUint32(entries.length);
      for (const [key, item] of entries) {
        this.writeString(key);
        this.write(item);
      }
      return;
    }
    throw new Error(
      `Cannot write, unknown type: ${value.constructor?.name}. Did you forget to register an adapter?`,
    );
  }

  /**
   * Makes room before a write by doubling: with 250 of 256 bytes used and 1000 more wanted, the
   * size goes 512, 1024, 2048. Every write method must call it before touching the buffer.
   */
  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/**
 * A class of its own lets a caller tell input that ends too early from other failures, such as the
 * plain RangeError for an invalid date.
 */
export class NotEnoughBytesError extends RangeError {
  constructor() {
    super('Not enough bytes available.');
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    // The bytes may be a window into a larger buffer; without the offset the view would read from
    // that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  readBytes(length: number): Uint8Array {
    // Checked first, since `slice` past the end would quietly return fewer bytes.
    this.need(length);
    const out = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return out;
  }

  readString(): string {
    return decoder.decode(this.readBytes(this.readUint32()));
  }

  /** Reads one tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Int:
      case Tag.Double:
        return this.readFloat64();
      case Tag.String:
        return this.readString();
      case Tag.DateTime: {
        const ms = this.readFloat64();
        // The byte is ignored but has to be consumed, or the next value would take it for its tag.
        this.readByte();
        // The writer stores an invalid date as NaN; it is refused here.
        if (!Number.isFinite(ms)) throw new RangeError(`Invalid date-time: ${ms}`);
        return new Date(ms);
      }
      case Tag.Bytes:
        return this.readBytes(this.readUint32());
      case Tag.List: {
        const n = this.readUint32();
        const list: unknown[] = [];
        // The list grows item by item, so a count larger than the data ends in NotEnoughBytesError
        // at the first missing item.
        for (let i = 0; i < n; i++) list.push(this.read());
        return list;
      }
      case Tag.Map: {
        // In the loop the key is read before its value because arguments are evaluated left to
        // right, which matches the order the writer used. If a key occurs twice, the later value
        // wins.
        const n = this.readUint32();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          // Defined, not assigned: a key "__proto__" must stay an ordinary entry.
          Object.defineProperty(map, this.readString(), {
            value: this.read(),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }
      case Tag.Record:
        // The type id is read first, and an unregistered one throws before any field is touched.
        return this.registry.byTypeId(this.readByte()).read(this);
      default:
        throw new Error(`Cannot read, unknown value tag: ${tag}.`);
    }
  }

  /**
   * Reading exactly up to the end is allowed. It throws before the offset moves, so a failed
   * primitive read consumes nothing.
   */
  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new NotEnoughBytesError();
  }
}

export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.read();
  // The bytes must hold exactly one value: for [0, 0] the first byte reads as null and the one
  // left over is an error.
  if (reader.availableBytes !== 0) throw new Error('Unexpected bytes after the value.');
  return value;
}
