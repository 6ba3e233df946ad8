import { NOT_ENOUGH_BYTES, StoredFormatError, UnknownTypeError } from './stored_form_errors';
import type { AdapterLookup } from './type_adapter';
import { TYPE_ID_TAG_OFFSET, ValueTag } from './value_tag';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Reads values in their stored form. Both number tags give a number; the record's reader checks
 * the number against its field's kind. An absent value reads as null.
 */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.require(1);
    const value = this.view.getUint8(this.offset);
    this.offset += 1;
    return value;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /** One tagged value; records and enumerations through their registered adapters. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.absent:
        return null;
      case ValueTag.wholeNumber:
      case ValueTag.floatingPoint:
        return this.readFloat64();
      case ValueTag.flag:
        return this.readByte() !== 0;
      case ValueTag.text:
        return this.readUtf8();
      case ValueTag.byteList:
        return this.readBytes(this.readUint32()).slice();
      case ValueTag.wholeNumberList:
      case ValueTag.floatingPointList:
        return this.readList(() => this.readFloat64());
      case ValueTag.flagList:
        return this.readList(() => this.readByte() !== 0);
      case ValueTag.textList:
        return this.readList(() => this.readUtf8());
      case ValueTag.generalList:
        return this.readList(() => this.read());
      case ValueTag.map:
        return this.readMap();
    }
    const adapter = tag >= TYPE_ID_TAG_OFFSET ? this.registry.adapterForTypeId(tag - TYPE_ID_TAG_OFFSET) : undefined;
    if (!adapter) throw new UnknownTypeError(`Cannot read the value with tag ${tag}: no adapter is registered for it`);
    return adapter.read(this);
  }

  private readMap(): { [key: string]: unknown } {
    const count = this.readUint32();
    const map: { [key: string]: unknown } = {};
    for (let index = 0; index < count; index += 1) {
      const key = this.read();
      if (typeof key !== 'string') throw new StoredFormatError('A stored map has a key that is not a text');
      Object.defineProperty(map, key, { value: this.read(), enumerable: true, writable: true, configurable: true });
    }
    return map;
  }

  private readList<T>(readElement: () => T): T[] {
    const count = this.readUint32();
    // Every element takes at least one byte; a larger count can only be a torn value.
    this.require(count);
    const list: T[] = [];
    for (let index = 0; index < count; index += 1) list.push(readElement());
    return list;
  }

  private readUtf8(): string {
    const bytes = this.readBytes(this.readUint32());
    try {
      return utf8.decode(bytes);
    } catch {
      throw new StoredFormatError('A stored text is not valid UTF-8');
    }
  }

  private readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  private readBytes(length: number): Uint8Array {
    this.require(length);
    const bytes = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return bytes;
  }

  private require(length: number): void {
    if (this.remaining < length) throw new RangeError(NOT_ENOUGH_BYTES);
  }
}
