import { StoredTextEnumeration, valueOfText } from './enumeration';
import { PollKind } from '@vorla/protocol';

/** How many answers of a poll one voter may choose. */
export class PollType extends StoredTextEnumeration {
  /** Also what an unrecognised text reads as. */
  static readonly single = new PollType('single', PollKind.single);
  static readonly multiple = new PollType('multiple', PollKind.multiple);
  static readonly values: readonly PollType[] = [PollType.single, PollType.multiple];

  protected readonly enumerationName = 'PollType';

  private constructor(name: string, text: string) {
    super(name, text);
  }

  static fromString(text: string): PollType | undefined {
    return valueOfText(PollType.values, text);
  }
}
