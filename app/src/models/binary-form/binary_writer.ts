import { isDocumentMap } from '../document_reader';
import { RecordTypeError } from '../record_type_error';
import { UnknownTypeError } from './stored_form_errors';
import type { AdapterLookup } from './type_adapter';
import { TYPE_ID_TAG_OFFSET, ValueTag } from './value_tag';

const INITIAL_CAPACITY = 256;
const utf8 = new TextEncoder();

/**
 * Writes values in their stored form: a tag byte, then the value's bytes, numbers little-endian.
 * Typed fields choose their tag by the field's declared kind (`writeWholeNumber`, `writeDouble`,
 * `writeText`, ...). Untyped values (content maps, settings) go through `write`, which picks the tag
 * from the runtime value: an integral number is a whole number, any other number floating-point;
 * a list holding only texts is a list of texts, any other list a general list.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterLookup) {}

  /** The bytes written so far, as a copy the caller owns. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) throw new RangeError(`Not a byte: ${value}`);
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
      throw new RangeError(`Not a 32-bit count: ${value}`);
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Opens a record's field: its number byte; the tagged value follows. */
  field(fieldNumber: number): this {
    this.writeByte(fieldNumber);
    return this;
  }

  writeNull(): void {
    this.writeByte(ValueTag.absent);
  }

  writeText(value: string | undefined): void {
    if (value === undefined) return this.writeNull();
    this.writeByte(ValueTag.text);
    this.writeUtf8(value);
  }

  writeFlag(value: boolean | undefined): void {
    if (value === undefined) return this.writeNull();
    this.writeByte(ValueTag.flag);
    this.writeByte(value ? 1 : 0);
  }

  /** A whole number travels as a double under its own tag. */
  writeWholeNumber(value: number | undefined): void {
    if (value === undefined) return this.writeNull();
    if (!Number.isInteger(value)) throw new RecordTypeError(`A whole number was expected, found ${value}`);
    this.writeByte(ValueTag.wholeNumber);
    this.writeFloat64(value);
  }

  writeDouble(value: number | undefined): void {
    if (value === undefined) return this.writeNull();
    this.writeByte(ValueTag.floatingPoint);
    this.writeFloat64(value);
  }

  writeTextList(values: readonly string[] | undefined): void {
    if (values === undefined) return this.writeNull();
    this.writeByte(ValueTag.textList);
    this.writeUint32(values.length);
    for (const value of values) this.writeUtf8(value);
  }

  /** A list whose elements each carry their own tag. */
  writeList(values: readonly unknown[] | undefined): void {
    if (values === undefined) return this.writeNull();
    this.writeByte(ValueTag.generalList);
    this.writeUint32(values.length);
    for (const value of values) this.write(value);
  }

  /** Any value, its tag chosen from the value itself (see the class comment). */
  write(value: unknown): void {
    if (value === undefined || value === null) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeFlag(value);
      case 'string':
        return this.writeText(value);
      case 'number':
        return Number.isInteger(value) ? this.writeWholeNumber(value) : this.writeDouble(value);
    }
    const adapter = this.registry.adapterForValue(value);
    if (adapter) {
      this.writeByte(adapter.typeId + TYPE_ID_TAG_OFFSET);
      return adapter.write(this, value);
    }
    if (Array.isArray(value)) {
      return value.every((element) => typeof element === 'string') ? this.writeTextList(value) : this.writeList(value);
    }
    if (value instanceof Uint8Array) return this.writeByteList(value);
    if (isDocumentMap(value)) return this.writeMap(value);
    throw new UnknownTypeError(`Cannot write ${describe(value)}: no adapter is registered for it`);
  }

  private writeMap(map: { [key: string]: unknown }): void {
    const entries = Object.entries(map);
    this.writeByte(ValueTag.map);
    this.writeUint32(entries.length);
    for (const [key, value] of entries) {
      this.writeText(key);
      this.write(value);
    }
  }

  private writeByteList(bytes: Uint8Array): void {
    this.writeByte(ValueTag.byteList);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private writeUtf8(text: string): void {
    const bytes = utf8.encode(text);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + bytes) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

function describe(value: object): string {
  return value.constructor?.name ? `a ${value.constructor.name}` : 'this value';
}
