import { z } from 'zod';

/** The stored kinds of a room event, the content of a "chat_event" message. */
export const RoomEventKind = {
  none: 'none',
  blockEvent: 'block_event',
  unblockEvent: 'un_block_event',
  groupCreated: 'group_created',
  addedToGroup: 'added_to_group',
  leftGroup: 'left_group',
  kickedFromGroup: 'kicked_from_group',
  makeUserAsAdmin: 'make_user_as_admin',
  dismissUserAsAdmin: 'dismiss_user_as_admin',
  joinedPublicGroup: 'joined_public_group',
  pinMessageEvent: 'pin_message_event',
} as const;
export type RoomEventKind = (typeof RoomEventKind)[keyof typeof RoomEventKind];

/** Events that only an admin of the room announces. */
export const ADMIN_ROOM_EVENTS: readonly string[] = [
  RoomEventKind.addedToGroup,
  RoomEventKind.kickedFromGroup,
  RoomEventKind.makeUserAsAdmin,
  RoomEventKind.dismissUserAsAdmin,
];
/** Events of a direct room only. */
export const BLOCK_ROOM_EVENTS: readonly string[] = [RoomEventKind.blockEvent, RoomEventKind.unblockEvent];

const KINDS = Object.values(RoomEventKind) as [RoomEventKind, ...RoomEventKind[]];

/** `BaseChatRoomEvent`'s form. */
export const roomEventSchema = z.strictObject({
  id: z.string(),
  chat_room_event_type: z.enum(KINDS),
  created_by: z.string(),
  event_affected_uid: z.string().nullish(),
  description: z.string().nullish(),
});
