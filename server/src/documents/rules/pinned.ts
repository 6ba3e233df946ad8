import { DocumentPaths, valuesEqual, type DocumentData } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';

const PINNED_FLAG = 'is_message_pinned';

const withoutFlag = (message: DocumentData) =>
  Object.fromEntries(Object.entries(message).filter(([key]) => key !== PINNED_FLAG));

async function isMember(request: RuleRequest): Promise<boolean> {
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(request.params.roomId ?? '')));
  return room.isMember(request.uid);
}

/** The copy is the stored message of its id, whatever pinned flag it carries. */
async function copiesItsMessage(request: RuleRequest): Promise<boolean> {
  const { incoming, params } = request;
  if (incoming === null) return true;
  const flag = incoming[PINNED_FLAG];
  if (flag !== undefined && typeof flag !== 'boolean') return false;
  const message = await request.get(DocumentPaths.message(params.roomId ?? '', params.messageId ?? ''));
  return message !== null && valuesEqual(withoutFlag(incoming), withoutFlag(message));
}

/** A room's pinned messages: members pin a true copy of a message, unpin and read them. */
export const pinnedRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}/Pinned/{messageId}',
    read: isMember,
    list: isMember,
    write: async (request) => (await copiesItsMessage(request)) && isMember(request),
  },
];
