import { Enumeration } from './enumeration';
import { MessageReaction } from '@vorla/protocol';

/** One user's reaction to a message. */
export class MessageReactionsEnum extends Enumeration {
  static readonly heart = new MessageReactionsEnum('heart', MessageReaction.heart);
  /** No like, a withdrawn one included; also what an unrecognised text reads as. */
  static readonly noReaction = new MessageReactionsEnum('noReaction', MessageReaction.noReaction);
  static readonly values: readonly MessageReactionsEnum[] = [
    MessageReactionsEnum.heart,
    MessageReactionsEnum.noReaction,
  ];

  protected readonly enumerationName = 'MessageReactionsEnum';

  private constructor(
    name: string,
    private readonly text: string,
  ) {
    super(name);
  }

  asString(): string {
    return this.text;
  }

  static fromString(text: string): MessageReactionsEnum | undefined {
    return MessageReactionsEnum.values.find((value) => value.text === text);
  }
}
