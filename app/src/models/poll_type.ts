import { Enumeration } from './enumeration';
import { PollKind } from '@vorla/protocol';

/** How many answers of a poll one voter may choose. */
export class PollType extends Enumeration {
  /** Also what an unrecognised text reads as. */
  static readonly single = new PollType('single', PollKind.single);
  static readonly multiple = new PollType('multiple', PollKind.multiple);
  static readonly values: readonly PollType[] = [PollType.single, PollType.multiple];

  protected readonly enumerationName = 'PollType';

  private constructor(
    name: string,
    private readonly text: string,
  ) {
    super(name);
  }

  asString(): string {
    return this.text;
  }

  static fromString(text: string): PollType | undefined {
    return PollType.values.find((value) => value.text === text);
  }
}
