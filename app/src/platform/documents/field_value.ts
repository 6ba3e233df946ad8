import type { DocumentValue } from '@vorla/protocol';

type Sentinel =
  | { kind: 'arrayUnion'; values: DocumentValue[] }
  | { kind: 'arrayRemove'; values: DocumentValue[] }
  | { kind: 'increment'; by: number }
  | { kind: 'delete' };

/** A value computed by the server from what it stores, written in place of a field's value. */
export class FieldValue {
  private constructor(readonly sentinel: Sentinel) {}

  /** Adds each value the array does not hold yet (a missing field becomes the array of them). */
  static arrayUnion(...values: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', values: values as DocumentValue[] });
  }

  /** Removes every occurrence of each value. */
  static arrayRemove(...values: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayRemove', values: values as DocumentValue[] });
  }

  /** Adds to the stored number; a missing or non-numeric field becomes `by`. */
  static increment(by: number): FieldValue {
    return new FieldValue({ kind: 'increment', by });
  }

  /** Removes the field (in `update` and in `set` with merge). */
  static delete(): FieldValue {
    return new FieldValue({ kind: 'delete' });
  }
}
