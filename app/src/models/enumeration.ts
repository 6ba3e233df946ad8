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
