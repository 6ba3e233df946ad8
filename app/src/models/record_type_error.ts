/**
 * A record that cannot be read: a required value is missing or a value is of the wrong kind.
 * Callers reading many documents catch it per document, so one bad document never ends a stream.
 */
export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';
}

/** The kind of a value as an error message names it; the value itself is never shown. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return value.constructor === Object ? 'a map' : `a ${value.constructor.name}`;
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  return `a ${typeof value}`;
}
