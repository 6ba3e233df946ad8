import { CollectionName, DocumentPaths, reactionSchema } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { conforms, isMemberOfStoredRoom, rulePattern } from './rule_helpers';

/**
 * A member sets his own reaction, under his uid, on a message that exists: the reaction's schema,
 * naming the message, its room and himself.
 */
async function isOwnReaction(request: RuleRequest): Promise<boolean> {
  const { uid, incoming, params } = request;
  if (uid === null || params.uid !== uid || !conforms(reactionSchema, incoming)) return false;
  const { id, roomId, liked_by_uid: likedBy } = incoming!;
  if (id !== params.messageId || roomId !== params.roomId || likedBy !== uid) return false;
  const message = await request.get(DocumentPaths.message(params.roomId ?? '', params.messageId ?? ''));
  return message !== null && isMemberOfStoredRoom(request);
}

/**
 * Members read a message's reactions; each member sets only his own, and none is deleted. The room's
 * summaries of them are the server's own.
 */
export const likedMessagesRules: RuleSet[] = [
  {
    match: rulePattern(
      CollectionName.chatRooms,
      'roomId',
      CollectionName.messages,
      'messageId',
      CollectionName.likedMessages,
      'uid',
    ),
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
