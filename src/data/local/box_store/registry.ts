// Record adapters by their small type ids. Each game keeps its own registry,
// because the games reuse the same ids for different records.
import { maxTypeId, type BoxReader, type BoxWriter } from './codec';

export interface TypeAdapter<T> {
  /** Stored before every record this adapter writes; never change it once boxes exist. */
  readonly typeId: number;
  /** Writes the record's body (the type id is written by the store). */
  write(writer: BoxWriter, value: T): void;
  /** Reads a body; throws `BoxFormatError` when the stored bytes do not make a record. */
  read(reader: BoxReader): T;
  /**
   * Whether a value put without naming an adapter is this adapter's record.
   * An adapter without it is only written by name (`BoxWriter.writeRecord`).
   */
  matches?(value: unknown): boolean;
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** Throws when the id is out of range or already taken. */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > maxTypeId) throw new RangeError(`Type id ${id} is not between 0 and ${maxTypeId}.`);
    if (this.byId.has(id)) throw new Error(`Type id ${id} is already registered.`);
    this.byId.set(id, adapter as TypeAdapter<unknown>);
  }

  /** Registers the adapter unless its id is taken; tells whether it did. */
  registerIfAbsent<T>(adapter: TypeAdapter<T>): boolean {
    if (this.byId.has(adapter.typeId)) return false;
    this.register(adapter);
    return true;
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The first registered adapter that claims the value. */
  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const a of this.byId.values()) if (a.matches?.(value)) return a;
    return undefined;
  }
}
