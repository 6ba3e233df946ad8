import { StoredTextEnumeration, valueOfText } from './enumeration';
import { MessageReaction } from '@vorla/protocol';

/** One user's reaction to a message. */
export class MessageReactionsEnum extends StoredTextEnumeration {
  static readonly heart = new MessageReactionsEnum('heart', MessageReaction.heart);
  /** No like, a withdrawn one included; also what an unrecognised text reads as. */
  static readonly noReaction = new MessageReactionsEnum('noReaction', MessageReaction.noReaction);
  static readonly values: readonly MessageReactionsEnum[] = [
    MessageReactionsEnum.heart,
    MessageReactionsEnum.noReaction,
  ];

  protected readonly enumerationName = 'MessageReactionsEnum';

  private constructor(name: string, text: string) {
    super(name, text);
  }

  static fromString(text: string): MessageReactionsEnum | undefined {
    return valueOfText(MessageReactionsEnum.values, text);
  }
}
