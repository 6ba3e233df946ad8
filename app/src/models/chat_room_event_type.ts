/*
 * Defines the closed set of room event kinds, with a name, a document text and a stored number for
 * each. Documents find a constant by its text through `fromString`, the binary form by its number
 * through the adapter, and both work from the same `values` list. The constructor is private, so
 * kinds are shared constants and can be compared with `===`.
 */
import { StoredNumberAdapter } from './binary-form/stored_number_adapter';
import { TypeId } from './binary-form/type_ids';
import { StoredTextEnumeration, valueOfText } from './enumeration';
import { RoomEventKind } from '@vorla/protocol';

/** The kind of a room event. The stored numbers are not consecutive: they are part of the stored format. */
export class ChatRoomEventType extends StoredTextEnumeration {
  /** What an unrecognised text or byte reads as. */
  static readonly none = new ChatRoomEventType('none', RoomEventKind.none, 74);
  static readonly blockEvent = new ChatRoomEventType('blockEvent', RoomEventKind.blockEvent, 75);
  /**
   * The numbers do not follow the declaration order: 84 stands here between 75 and 76. Renumbering
   * a kind would change what events already stored read as.
   */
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
  /**
   * Has to come after the constants, since static fields are initialised from top to bottom. A
   * constant left out of this list cannot be found by its text.
   */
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

  /**
   * Set after `super` returns, so the base constructor cannot read it.
   */
  protected readonly enumerationName = 'ChatRoomEventType';

  private constructor(
    name: string,
    text: string,
    readonly storedNumber: number,
  ) {
    super(name, text);
  }

  static fromString(text: string): ChatRoomEventType | undefined {
    return valueOfText(ChatRoomEventType.values, text);
  }
}

export class ChatRoomEventTypeAdapter extends StoredNumberAdapter<ChatRoomEventType> {
  constructor() {
    // The last argument is the kind that a number matching none of `values` reads as.
    super(TypeId.chatRoomEventType, ChatRoomEventType, ChatRoomEventType.values, ChatRoomEventType.none);
  }
}
