import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { Enumeration } from './enumeration';

/** The kind of a room event. The stored numbers are not consecutive: they are part of the stored format. */
export class ChatRoomEventType extends Enumeration {
  /** What an unrecognised text or byte reads as. */
  static readonly none = new ChatRoomEventType('none', 'none', 74);
  static readonly blockEvent = new ChatRoomEventType('blockEvent', 'block_event', 75);
  static readonly unblockEvent = new ChatRoomEventType('unblockEvent', 'un_block_event', 84);
  static readonly groupCreated = new ChatRoomEventType('groupCreated', 'group_created', 76);
  static readonly addedToGroup = new ChatRoomEventType('addedToGroup', 'added_to_group', 77);
  static readonly leftGroup = new ChatRoomEventType('leftGroup', 'left_group', 78);
  static readonly kickedFromGroup = new ChatRoomEventType('kickedFromGroup', 'kicked_from_group', 79);
  static readonly makeUserAsAdmin = new ChatRoomEventType('makeUserAsAdmin', 'make_user_as_admin', 82);
  static readonly dismissUserAsAdmin = new ChatRoomEventType('dismissUserAsAdmin', 'dismiss_user_as_admin', 83);
  static readonly joinedPublicGroup = new ChatRoomEventType('joinedPublicGroup', 'joined_public_group', 98);
  static readonly pinMessageEvent = new ChatRoomEventType('pinMessageEvent', 'pin_message_event', 101);
  static readonly values: readonly ChatRoomEventType[] = [
    ChatRoomEventType.none,
    ChatRoomEventType.blockEvent,
    ChatRoomEventType.unblockEvent,
    ChatRoomEventType.groupCreated,
    ChatRoomEventType.addedToGroup,
    ChatRoomEventType.leftGroup,
    ChatRoomEventType.kickedFromGroup,
    ChatRoomEventType.makeUserAsAdmin,
    ChatRoomEventType.dismissUserAsAdmin,
    ChatRoomEventType.joinedPublicGroup,
    ChatRoomEventType.pinMessageEvent,
  ];

  protected readonly enumerationName = 'ChatRoomEventType';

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

  static fromString(text: string): ChatRoomEventType | undefined {
    return ChatRoomEventType.values.find((value) => value.text === text);
  }
}

export class ChatRoomEventTypeAdapter implements TypeAdapter<ChatRoomEventType> {
  readonly typeId = TypeId.chatRoomEventType;
  readonly valueClass = ChatRoomEventType;

  read(reader: BinaryReader): ChatRoomEventType {
    const stored = reader.readByte();
    return ChatRoomEventType.values.find((value) => value.storedNumber === stored) ?? ChatRoomEventType.none;
  }

  write(writer: BinaryWriter, value: ChatRoomEventType): void {
    writer.writeByte(value.storedNumber);
  }
}
