import { RecordTypeError, kindOf } from './record_type_error';

/** The document form of a record: text keys to JSON values. */
export type DocumentMap = { [key: string]: unknown };

export function isDocumentMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Reads the keys of one document. A missing key and a null value are the same to every reader;
 * a value of the wrong kind fails the read with a `RecordTypeError` naming the record and the key.
 */
export class DocumentReader {
  private readonly map: DocumentMap;

  constructor(
    private readonly record: string,
    map: unknown,
  ) {
    if (!isDocumentMap(map)) throw new RecordTypeError(`${record}: the document must be a map, found ${kindOf(map)}`);
    this.map = map;
  }

  /** The raw value, undefined when missing or null. */
  value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? undefined) : undefined;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  text(key: string, fallback = ''): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    throw this.wrongKind(key, 'a text', value);
  }

  requiredText(key: string): string {
    return this.optionalText(key) ?? this.missing(key);
  }

  flag(key: string): boolean {
    return this.optionalFlag(key) ?? false;
  }

  optionalFlag(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw this.wrongKind(key, 'a flag', value);
  }

  /** A whole number; 2.0 is 2, a fraction is refused. */
  wholeNumber(key: string, fallback = 0): number {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrongKind(key, 'a whole number', value);
  }

  /** Any number, cut to its whole part, as counts written by other clients may arrive as 3.0. */
  truncatedNumber(key: string, fallback = 0): number {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    throw this.wrongKind(key, 'a number', value);
  }

  /** Any finite number, whole or not. */
  requiredNumber(key: string): number {
    const value = this.value(key);
    if (value === undefined) return this.missing(key);
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw this.wrongKind(key, 'a number', value);
  }

  optionalTextList(key: string): string[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (Array.isArray(value) && value.every((element) => typeof element === 'string')) return [...value];
    throw this.wrongKind(key, 'a list of texts', value);
  }

  requiredTextList(key: string): string[] {
    return this.optionalTextList(key) ?? this.missing(key);
  }

  /** A nested record, read by its own reader; absent when missing or null. */
  optionalRecord<T>(key: string, read: (map: DocumentMap) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isDocumentMap(value)) throw this.wrongKind(key, 'a map', value);
    return this.nested(key, () => read(value));
  }

  optionalRecordList<T>(key: string, read: (map: DocumentMap) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw this.wrongKind(key, 'a list of maps', value);
    return value.map((element: unknown, index) => {
      if (!isDocumentMap(element)) throw this.wrongKind(`${key}[${index}]`, 'a map', element);
      return this.nested(`${key}[${index}]`, () => read(element));
    });
  }

  requiredRecordList<T>(key: string, read: (map: DocumentMap) => T): T[] {
    return this.optionalRecordList(key, read) ?? this.missing(key);
  }

  /** A nested record's failure, named by the key that holds it. */
  private nested<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof RecordTypeError)) throw error;
      throw new RecordTypeError(`${this.record}: in "${key}": ${error.message}`, { cause: error });
    }
  }

  private missing(key: string): never {
    throw new RecordTypeError(`${this.record}: "${key}" is missing`);
  }

  private wrongKind(key: string, expected: string, found: unknown): RecordTypeError {
    return new RecordTypeError(`${this.record}: "${key}" must be ${expected}, found ${kindOf(found)}`);
  }
}
