import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { Enumeration } from './enumeration';
import { StoredChatType } from '@vorla/protocol';

/** The kind of a chat room. */
export class ChatType extends Enumeration {
  static readonly direct = new ChatType('direct', StoredChatType.direct, 23);
  static readonly publicGroup = new ChatType('publicGroup', StoredChatType.publicGroup, 24);
  static readonly privateGroup = new ChatType('privateGroup', StoredChatType.privateGroup, 25);
  /** Also what an unrecognised text reads as. */
  static readonly support = new ChatType('support', StoredChatType.support, 26);
  static readonly vorlaAdmin = new ChatType('vorlaAdmin', StoredChatType.vorlaAdmin, 27);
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
    private readonly text: string,
    readonly storedNumber: number,
  ) {
    super(name);
  }

  asString(): string {
    return this.text;
  }

  /** The kind of a text, or undefined: callers choose their own fall-back. */
  static fromString(text: string): ChatType | undefined {
    return ChatType.values.find((value) => value.text === text);
  }
}

export class ChatTypeAdapter implements TypeAdapter<ChatType> {
  readonly typeId = TypeId.chatType;
  readonly valueClass = ChatType;

  /** An unrecognised byte reads as the first kind. */
  read(reader: BinaryReader): ChatType {
    const stored = reader.readByte();
    return ChatType.values.find((value) => value.storedNumber === stored) ?? ChatType.direct;
  }

  write(writer: BinaryWriter, value: ChatType): void {
    writer.writeByte(value.storedNumber);
  }
}
