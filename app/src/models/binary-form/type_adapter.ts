import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** A class as the registry tells its instances apart (`instanceof`), private constructors included. */
export interface RecordClass<T> {
  readonly prototype: T;
  readonly name: string;
}

export function isInstance<T>(recordClass: RecordClass<T>, value: unknown): value is T {
  return (
    typeof value === 'object' && value !== null && Object.prototype.isPrototypeOf.call(recordClass.prototype, value)
  );
}

/**
 * The stored form of one record or enumeration, registered under its type id. The store writes
 * the tag (type id + 32) and then calls `write`; on reading it finds the adapter by the tag and
 * calls `read` for the bytes after it. Nested values go through the reader's and writer's tagged
 * paths, so an adapter never writes another record's bytes itself.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Values that are instances of this class are written by this adapter. */
  readonly valueClass: RecordClass<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** What the reader and writer need of the registry. */
export interface AdapterLookup {
  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined;
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined;
}
