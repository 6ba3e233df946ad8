import { isDocumentMap, type DocumentMap } from '../document_reader';
import { RecordTypeError, kindOf } from '../record_type_error';
import { type BinaryReader } from './binary_reader';
import { isInstance, type RecordClass } from './type_adapter';

/**
 * The fields of one stored record, by field number. A number that appears twice keeps the later
 * value; a number the record does not know is read and dropped. Every getter checks the value
 * against the field's kind and fails with a `RecordTypeError`; absent and null are the same.
 */
export class StoredFields {
  private constructor(
    private readonly recordName: string,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  /** Reads the field count byte and that many numbered, tagged values. */
  static read(reader: BinaryReader, record: string): StoredFields {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let index = 0; index < count; index += 1) {
      const fieldNumber = reader.readByte();
      values.set(fieldNumber, reader.read());
    }
    return new StoredFields(record, values);
  }

  /** Whatever was stored, undefined when absent. */
  value(fieldNumber: number): unknown {
    return this.values.get(fieldNumber) ?? undefined;
  }

  text(fieldNumber: number): string {
    return this.optionalText(fieldNumber) ?? this.missing(fieldNumber);
  }

  optionalText(fieldNumber: number): string | undefined {
    return this.optional(fieldNumber, 'a text', (value) => typeof value === 'string');
  }

  flag(fieldNumber: number): boolean {
    return this.optionalFlag(fieldNumber) ?? this.missing(fieldNumber);
  }

  optionalFlag(fieldNumber: number): boolean | undefined {
    return this.optional(fieldNumber, 'a flag', (value) => typeof value === 'boolean');
  }

  /** Stored under either number tag; a value with a fraction is no whole number. */
  wholeNumber(fieldNumber: number): number {
    const value = this.optional<number>(fieldNumber, 'a whole number', Number.isInteger);
    return value ?? this.missing(fieldNumber);
  }

  double(fieldNumber: number): number {
    const value = this.optional<number>(fieldNumber, 'a number', (found) => typeof found === 'number');
    return value ?? this.missing(fieldNumber);
  }

  /** Stored as a list of texts or as a general list holding only texts. */
  optionalTextList(fieldNumber: number): string[] | undefined {
    return this.optional(
      fieldNumber,
      'a list of texts',
      (value) => Array.isArray(value) && value.every((element) => typeof element === 'string'),
    );
  }

  textList(fieldNumber: number): string[] {
    return this.optionalTextList(fieldNumber) ?? this.missing(fieldNumber);
  }

  optionalMap(fieldNumber: number): DocumentMap | undefined {
    return this.optional(fieldNumber, 'a map', isDocumentMap);
  }

  /** A nested record or enumeration value, read through its own adapter. */
  optionalRecord<T>(fieldNumber: number, recordClass: RecordClass<T>): T | undefined {
    return this.optional(fieldNumber, `a ${recordClass.name}`, (value) => isInstance(recordClass, value));
  }

  record<T>(fieldNumber: number, recordClass: RecordClass<T>): T {
    return this.optionalRecord(fieldNumber, recordClass) ?? this.missing(fieldNumber);
  }

  optionalRecordList<T>(fieldNumber: number, recordClass: RecordClass<T>): T[] | undefined {
    return this.optional(
      fieldNumber,
      `a list of ${recordClass.name}`,
      (value) => Array.isArray(value) && value.every((element) => isInstance(recordClass, element)),
    );
  }

  private optional<T>(fieldNumber: number, expected: string, matches: (value: unknown) => boolean): T | undefined {
    const value = this.value(fieldNumber);
    if (value === undefined) return undefined;
    if (matches(value)) return value as T;
    throw new RecordTypeError(`${this.recordName}: field ${fieldNumber} must be ${expected}, found ${kindOf(value)}`);
  }

  private missing(fieldNumber: number): never {
    throw new RecordTypeError(`${this.recordName}: field ${fieldNumber} is missing`);
  }
}
