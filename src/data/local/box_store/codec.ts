// The store's typed value encoding. Every value starts with a tag byte: the
// built-in kinds below, or 32 + a registered type id for an adapted record,
// followed by that adapter's body.
import type { AdapterRegistry, TypeAdapter } from './registry';

export const Tag = {
  null: 0,
  bool: 1,
  int: 2,
  double: 3,
  text: 4,
  list: 5,
  map: 6,
} as const;

/** Tag of the record with type id 0; ids run up to `maxTypeId`. */
export const RECORD_TAG_BASE = 32;
export const maxTypeId = 255 - RECORD_TAG_BASE;

/** A value the store can keep: built-in kinds, or a record an adapter writes. */
export type BoxValue = null | boolean | number | string | readonly BoxValue[] | ReadonlyMap<BoxValue, BoxValue> | object;

/** Stored bytes that do not hold what the reader expects. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

export class BoxWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private len = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  private reserve(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /** The bytes written so far (a copy). */
  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`${n} does not fit in a byte.`);
    this.reserve(1);
    this.buf[this.len++] = n;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`${n} does not fit in 32 bits.`);
    this.reserve(4);
    this.view.setUint32(this.len, n, true);
    this.len += 4;
  }

  writeRaw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  writeNull(): void {
    this.writeByte(Tag.null);
  }

  writeBool(v: boolean): void {
    this.writeByte(Tag.bool);
    this.writeByte(v ? 1 : 0);
  }

  /** A whole number within ±2^53, as eight bytes. */
  writeInt(v: number): void {
    if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a whole number the store can keep.`);
    this.writeByte(Tag.int);
    this.reserve(8);
    this.view.setBigInt64(this.len, BigInt(v), true);
    this.len += 8;
  }

  writeDouble(v: number): void {
    this.writeByte(Tag.double);
    this.reserve(8);
    this.view.setFloat64(this.len, v, true);
    this.len += 8;
  }

  writeText(v: string): void {
    const b = utf8.encode(v);
    this.writeByte(Tag.text);
    this.writeUint32(b.length);
    this.writeRaw(b);
  }

  writeList(items: readonly BoxValue[]): void {
    this.writeByte(Tag.list);
    this.writeUint32(items.length);
    for (const item of items) this.write(item);
  }

  writeMap(map: ReadonlyMap<BoxValue, BoxValue>): void {
    this.writeByte(Tag.map);
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  /** A record through the given adapter: its type id, then its body. */
  writeRecord<T>(adapter: TypeAdapter<T>, value: T): void {
    this.writeByte(RECORD_TAG_BASE + adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * Any value: whole numbers as integers, other numbers as doubles; an object
   * that is neither a list nor a map goes through the registered adapter that
   * claims it.
   */
  write(value: BoxValue | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDouble(value);
      case 'string':
        return this.writeText(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) return this.writeMap(value);
    const adapter = this.registry.adapterFor(value);
    if (!adapter) throw new TypeError(`No adapter is registered for ${describe(value)}.`);
    this.writeRecord(adapter, value);
  }
}

function describe(value: object): string {
  return value.constructor?.name ? `a ${value.constructor.name}` : 'this value';
}

export class BoxReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    if (this.remaining < n) throw new BoxFormatError('The stored value is cut short.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readRaw(n: number): Uint8Array {
    this.need(n);
    const b = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  /**
   * A record that must be of the given adapter's type, read by that adapter
   * whatever the registry holds under its id; with `nullable`, the store's
   * null gives null.
   */
  readRecord<T>(adapter: TypeAdapter<T>): T;
  readRecord<T>(adapter: TypeAdapter<T>, options: { nullable: true }): T | null;
  readRecord<T>(adapter: TypeAdapter<T>, options?: { nullable: true }): T | null {
    const tag = this.readByte();
    if (tag === Tag.null && options?.nullable) return null;
    if (tag !== RECORD_TAG_BASE + adapter.typeId) {
      throw new BoxFormatError(`A record of type id ${adapter.typeId} was expected, not tag ${tag}.`);
    }
    return adapter.read(this);
  }

  /** One value of any kind; records through the registry's adapters. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.bool: {
        const b = this.readByte();
        if (b > 1) throw new BoxFormatError(`${b} is not a stored boolean.`);
        return b === 1;
      }
      case Tag.int: {
        this.need(8);
        const v = this.view.getBigInt64(this.pos, true);
        this.pos += 8;
        const n = Number(v);
        if (!Number.isSafeInteger(n)) throw new BoxFormatError(`${v} is too large a whole number.`);
        return n;
      }
      case Tag.double: {
        this.need(8);
        const v = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return v;
      }
      case Tag.text: {
        const n = this.readUint32();
        try {
          return utf8Strict.decode(this.readRaw(n));
        } catch (e) {
          if (e instanceof BoxFormatError) throw e;
          throw new BoxFormatError('A stored text is not valid UTF-8.');
        }
      }
      case Tag.list: {
        const n = this.readUint32();
        // Every item takes at least one byte: a count beyond that is damage.
        this.need(n);
        const items: unknown[] = [];
        for (let i = 0; i < n; i++) items.push(this.read());
        return items;
      }
      case Tag.map: {
        const n = this.readUint32();
        this.need(n * 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
    }
    if (tag < RECORD_TAG_BASE) throw new BoxFormatError(`${tag} is not a known value kind.`);
    const typeId = tag - RECORD_TAG_BASE;
    const adapter = this.registry.get(typeId);
    if (!adapter) throw new BoxFormatError(`No adapter is registered for type id ${typeId}.`);
    return adapter.read(this);
  }
}

// Checks for the values an adapter reads back: a stored value of another
// kind fails the read instead of slipping into a record.

export function asInt(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BoxFormatError(`${what} is not a whole number.`);
  return v;
}

export function asDouble(v: unknown, what: string): number {
  if (typeof v !== 'number') throw new BoxFormatError(`${what} is not a number.`);
  return v;
}

export function asBool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new BoxFormatError(`${what} is not a boolean.`);
  return v;
}

export function asText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new BoxFormatError(`${what} is not a text.`);
  return v;
}

export function asList<T>(v: unknown, what: string, item: (x: unknown, what: string) => T): T[] {
  if (!Array.isArray(v)) throw new BoxFormatError(`${what} is not a list.`);
  return v.map((x, i) => item(x, `${what}[${i}]`));
}

/** A record body: the field count byte, then index byte and value for each field. */
export function writeFields(writer: BoxWriter, fields: ReadonlyArray<readonly [index: number, write: () => void]>): void {
  writer.writeByte(fields.length);
  for (const [index, write] of fields) {
    writer.writeByte(index);
    write();
  }
}

/** Reads a record body written by `writeFields`: the values by field index. */
export function readFields(reader: BoxReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return fields;
}

/** The value of a field the record cannot do without. */
export function required(fields: ReadonlyMap<number, unknown>, index: number, what: string): unknown {
  if (!fields.has(index)) throw new BoxFormatError(`The stored record lacks ${what}.`);
  return fields.get(index);
}

/** One value with nothing after it. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const r = new BoxReader(bytes, registry);
  const v = r.read();
  if (r.remaining !== 0) throw new BoxFormatError('The stored value has bytes after its end.');
  return v;
}

export function encodeValue(value: BoxValue | undefined, registry: AdapterRegistry): Uint8Array {
  const w = new BoxWriter(registry);
  w.write(value);
  return w.bytes();
}
