import {
  CHAT_EVENT_MESSAGE_TYPE,
  DocumentPaths,
  StoredChatType,
  isDocumentMap,
  type DocumentData,
} from '@vorla/protocol';
import type { RuleRequest } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';

/** Events that only an admin of the room, as it was before the commit, announces. */
const ADMIN_EVENTS: readonly string[] = [
  'added_to_group',
  'kicked_from_group',
  'make_user_as_admin',
  'dismiss_user_as_admin',
];
const BLOCK_EVENTS: readonly string[] = ['block_event', 'un_block_event'];
const GROUP_TYPES: readonly string[] = [StoredChatType.privateGroup, StoredChatType.publicGroup];

const roomPath = (request: RuleRequest) => DocumentPaths.chatRoom(request.params.roomId ?? '');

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
    return sender === uid && new RoomMembership(await request.getAfter(roomPath(request))).isMember(uid);
  }
  const kind = textField(content, 'chat_room_event_type') ?? '';
  if (textField(content, 'created_by') !== sender) return false;
  const before = await request.get(roomPath(request));
  const after = new RoomMembership(await request.getAfter(roomPath(request)));
  if (kind === 'left_group') {
    return (
      sender === params.roomId &&
      textField(content, 'event_affected_uid') === uid &&
      new RoomMembership(before).isMember(uid) &&
      !after.isMember(uid)
    );
  }
  if (sender !== uid || !after.isMember(uid)) return false;
  // In a public group every member adds others, and announces only whom the commit adds.
  if (kind === 'added_to_group' && after.chatType === StoredChatType.publicGroup) {
    const affected = textField(content, 'event_affected_uid') ?? '';
    return (
      new RoomMembership(before).isAdmin(uid) ||
      (!new RoomMembership(before).isMember(affected) && after.isMember(affected))
    );
  }
  if (ADMIN_EVENTS.includes(kind)) return new RoomMembership(before).isAdmin(uid);
  if (kind === 'group_created') return before === null && GROUP_TYPES.includes(after.chatType ?? '');
  if (BLOCK_EVENTS.includes(kind)) return after.chatType === StoredChatType.direct;
  return true;
}

/** The peer of a direct room has blocked the sender. */
export async function peerBlockedSender(request: RuleRequest): Promise<boolean> {
  const { uid } = request;
  if (uid === null) return false;
  const room = new RoomMembership(await request.getAfter(roomPath(request)));
  if (room.chatType !== StoredChatType.direct) return false;
  const peer = room.members.find((member) => member !== uid);
  return peer !== undefined && (await request.get(`${DocumentPaths.blockedUsers(peer)}/${uid}`)) !== null;
}
