/*
 * Defines the kinds of room as shared constants, found by text in documents and by number in the
 * binary form. Both lookups work from `values`, so a new kind needs a constant, a stored number
 * not yet taken and an entry in that list.
 */
import { StoredNumberAdapter } from './binary-form/stored_number_adapter';
import { TypeId } from './binary-form/type_ids';
import { StoredTextEnumeration, valueOfText } from './enumeration';
import { StoredChatType } from '@vorla/protocol';

/** The kind of a chat room. */
export class ChatType extends StoredTextEnumeration {
  static readonly direct = new ChatType('direct', StoredChatType.direct, 23);
  static readonly publicGroup = new ChatType('publicGroup', StoredChatType.publicGroup, 24);
  static readonly privateGroup = new ChatType('privateGroup', StoredChatType.privateGroup, 25);
  /** Also what an unrecognised text reads as. */
  static readonly support = new ChatType('support', StoredChatType.support, 26);
  static readonly vorlaAdmin = new ChatType('vorlaAdmin', StoredChatType.vorlaAdmin, 27);
  /**
   * Stands below the constants because static fields are initialised in order.
   */
  static readonly values: readonly ChatType[] = [
    ChatType.direct,
    ChatType.publicGroup,
    ChatType.privateGroup,
    ChatType.support,
    ChatType.vorlaAdmin,
  ];

  protected readonly enumerationName = 'ChatType';

  private constructor(
    name: string,
    text: string,
    readonly storedNumber: number,
  ) {
    super(name, text);
  }

  /** The kind of a text, or undefined: callers choose their own fall-back. */
  static fromString(text: string): ChatType | undefined {
    return valueOfText(ChatType.values, text);
  }
}

export class ChatTypeAdapter extends StoredNumberAdapter<ChatType> {
  constructor() {
    // An unrecognised stored number reads as `direct`, whereas `ChatModel.fromJson` turns an
    // unrecognised text into `support`.
    super(TypeId.chatType, ChatType, ChatType.values, ChatType.direct);
  }
}
