/**
 * A value of a fixed list. Values are single instances, so `===` and `switch` compare them;
 * the printable form is the enumeration's name, a point and the value's name.
 */
export abstract class Enumeration {
  protected abstract readonly enumerationName: string;

  protected constructor(readonly name: string) {}

  toString(): string {
    return `${this.enumerationName}.${this.name}`;
  }
}

/** A value stored under a text of its own, which may differ from its name. */
export abstract class StoredTextEnumeration extends Enumeration {
  protected constructor(
    name: string,
    private readonly text: string,
  ) {
    super(name);
  }

  asString(): string {
    return this.text;
  }
}

/** The value of `values` stored as `text`, or undefined: callers choose their own fall-back. */
export function valueOfText<T extends StoredTextEnumeration>(values: readonly T[], text: string): T | undefined {
  return values.find((value) => value.asString() === text);
}
