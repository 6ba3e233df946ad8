import { type BinaryReader } from './binary_reader';
import { type BinaryWriter } from './binary_writer';
import { type RecordClass, type TypeAdapter } from './type_adapter';

/** An enumeration value's stored form: its one byte; a value without one is never stored. */
export abstract class StoredNumberAdapter<
  T extends { readonly storedNumber: number | undefined },
> implements TypeAdapter<T> {
  protected constructor(
    readonly typeId: number,
    readonly valueClass: RecordClass<T>,
    private readonly values: readonly T[],
    /** What an unrecognised byte reads as. */
    private readonly fallback: T,
  ) {}

  read(reader: BinaryReader): T {
    const stored = reader.readByte();
    return this.values.find((value) => value.storedNumber === stored) ?? this.fallback;
  }

  write(writer: BinaryWriter, value: T): void {
    if (value.storedNumber === undefined) throw new TypeError(`${String(value)} has no stored form`);
    writer.writeByte(value.storedNumber);
  }
}
