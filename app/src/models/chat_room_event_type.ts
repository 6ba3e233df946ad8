import { type BinaryReader } from './binary-form/binary_reader';
import { type BinaryWriter } from './binary-form/binary_writer';
import { type TypeAdapter } from './binary-form/type_adapter';
import { TypeId } from './binary-form/type_ids';
import { Enumeration } from './enumeration';
import { RoomEventKind } from '@vorla/protocol';

/** The kind of a room event. The stored numbers are not consecutive: they are part of the stored format. */
export class ChatRoomEventType extends Enumeration {
  /** What an unrecognised text or byte reads as. */
  static readonly none = new ChatRoomEventType('none', RoomEventKind.none, 74);
  static readonly blockEvent = new ChatRoomEventType('blockEvent', RoomEventKind.blockEvent, 75);
  static readonly unblockEvent = new ChatRoomEventType('unblockEvent', RoomEventKind.unblockEvent, 84);
  static readonly groupCreated = new ChatRoomEventType('groupCreated', RoomEventKind.groupCreated, 76);
  static readonly addedToGroup = new ChatRoomEventType('addedToGroup', RoomEventKind.addedToGroup, 77);
  static readonly leftGroup = new ChatRoomEventType('leftGroup', RoomEventKind.leftGroup, 78);
  static readonly kickedFromGroup = new ChatRoomEventType('kickedFromGroup', RoomEventKind.kickedFromGroup, 79);
  static readonly makeUserAsAdmin = new ChatRoomEventType('makeUserAsAdmin', RoomEventKind.makeUserAsAdmin, 82);
  static readonly dismissUserAsAdmin = new ChatRoomEventType(
    'dismissUserAsAdmin',
    RoomEventKind.dismissUserAsAdmin,
    83,
  );
  static readonly joinedPublicGroup = new ChatRoomEventType('joinedPublicGroup', RoomEventKind.joinedPublicGroup, 98);
  static readonly pinMessageEvent = new ChatRoomEventType('pinMessageEvent', RoomEventKind.pinMessageEvent, 101);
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
