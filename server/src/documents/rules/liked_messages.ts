import { DocumentPaths, valuesEqual } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';

const REACTIONS = new Set(['heart', 'no-reaction']);
const FIELDS = ['id', 'liked_by_uid', 'reaction', 'roomId'];

async function isMemberOfStoredRoom(request: RuleRequest): Promise<boolean> {
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(request.params.roomId ?? '')));
  return room.isMember(request.uid);
}

/**
 * A member sets his own reaction, under his uid, on a message that exists: exactly the message id,
 * its room, himself and "heart" or "no-reaction".
 */
async function isOwnReaction(request: RuleRequest): Promise<boolean> {
  const { uid, incoming, params } = request;
  if (uid === null || incoming === null || params.uid !== uid) return false;
  if (!valuesEqual(Object.keys(incoming).sort(), FIELDS)) return false;
  if (textField(incoming, 'id') !== params.messageId || textField(incoming, 'roomId') !== params.roomId) return false;
  if (textField(incoming, 'liked_by_uid') !== uid || !REACTIONS.has(textField(incoming, 'reaction') ?? '')) {
    return false;
  }
  const message = await request.get(DocumentPaths.message(params.roomId ?? '', params.messageId ?? ''));
  return message !== null && isMemberOfStoredRoom(request);
}

/**
 * Members read a message's reactions; each member sets only his own, and none is deleted. The room's
 * summaries of them are the server's own.
 */
export const likedMessagesRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}/Messages/{messageId}/Liked-Messages/{uid}',
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: isOwnReaction,
  },
  {
    // The server's summaries of the hearts: members read them, nobody writes them through the socket.
    match: 'Chat Rooms/{roomId}/Hearts/{messageId}',
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: () => false,
  },
];
