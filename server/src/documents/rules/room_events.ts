import {
  ADMIN_ROOM_EVENTS,
  BLOCK_ROOM_EVENTS,
  CHAT_EVENT_MESSAGE_TYPE,
  DocumentPaths,
  RoomEventKind,
  StoredChatType,
  isDocumentMap,
  type DocumentData,
} from '@vorla/protocol';
import type { RuleRequest } from '../rules';
import { roomAfterCommit, storedRoom, textField } from './rule_helpers';

/**
 * Who sends a message and whether he may: a message goes out under its sender's uid by a member of
 * the room as the commit leaves it, except the left_group event, which the room itself sends (its
 * id is sender and creator) for the member the commit takes out. A room event names its sender as
 * its creator and comes only from whom and where its kind allows.
 */
export async function mayAnnounce(request: RuleRequest, message: DocumentData): Promise<boolean> {
  const { uid, params } = request;
  if (uid === null) return false;
  const sender = textField(message, 'sender_id');
  const content = message.content;
  if (textField(message, 'message_type') !== CHAT_EVENT_MESSAGE_TYPE || !isDocumentMap(content)) {
    return sender === uid && (await roomAfterCommit(request)).isMember(uid);
  }
  const kind = textField(content, 'chat_room_event_type') ?? '';
  if (textField(content, 'created_by') !== sender) return false;
  const before = await storedRoom(request);
  const after = await roomAfterCommit(request);
  if (kind === RoomEventKind.leftGroup) {
    return (
      sender === params.roomId &&
      textField(content, 'event_affected_uid') === uid &&
      before.isMember(uid) &&
      !after.isMember(uid)
    );
  }
  if (sender !== uid || !after.isMember(uid)) return false;
  // In a public group every member adds others, and announces only whom the commit adds.
  if (kind === RoomEventKind.addedToGroup && after.chatType === StoredChatType.publicGroup) {
    const affected = textField(content, 'event_affected_uid') ?? '';
    return before.isAdmin(uid) || (!before.isMember(affected) && after.isMember(affected));
  }
  if (ADMIN_ROOM_EVENTS.includes(kind)) return before.isAdmin(uid);
  if (kind === RoomEventKind.groupCreated) return !before.exists && after.isGroup;
  if (BLOCK_ROOM_EVENTS.includes(kind)) return after.chatType === StoredChatType.direct;
  return true;
}

/** The peer of a direct room has blocked the sender. */
export async function peerBlockedSender(request: RuleRequest): Promise<boolean> {
  const { uid } = request;
  if (uid === null) return false;
  const room = await roomAfterCommit(request);
  if (room.chatType !== StoredChatType.direct) return false;
  const peer = room.members.find((member) => member !== uid);
  return peer !== undefined && (await request.get(DocumentPaths.blockedUser(peer, uid))) !== null;
}
