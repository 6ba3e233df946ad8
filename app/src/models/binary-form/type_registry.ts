import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { isInstance, type AdapterLookup, type TypeAdapter } from './type_adapter';
import { MAX_TYPE_ID } from './value_tag';

/**
 * The adapters of the records and enumerations the store knows, by type id, and the codec of
 * whole stored values built on them: `encode` gives a value's tagged bytes, `decode` reads them back.
 */
export class TypeRegistry implements AdapterLookup {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids run from 0 to ${MAX_TYPE_ID}; ${typeId} cannot be registered`);
    }
    if (this.byTypeId.has(typeId)) throw new Error(`An adapter is already registered for type id ${typeId}`);
    this.byTypeId.set(typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    for (const adapter of this.byTypeId.values()) if (isInstance(adapter.valueClass, value)) return adapter;
    return undefined;
  }

  encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this);
    writer.write(value);
    return writer.toBytes();
  }

  decode(bytes: Uint8Array): unknown {
    return new BinaryReader(bytes, this).read();
  }
}
