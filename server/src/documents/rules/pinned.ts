import { CollectionName, DocumentPaths, valuesEqual } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { isMemberOfStoredRoom, rulePattern, withoutFields } from './rule_helpers';

const PINNED_FLAG = 'is_message_pinned';

/** The copy is the stored message of its id (already whole by its schema), whatever pinned flag it carries. */
async function copiesItsMessage(request: RuleRequest): Promise<boolean> {
  const { incoming, params } = request;
  if (incoming === null) return true;
  const flag = incoming[PINNED_FLAG];
  if (flag !== undefined && typeof flag !== 'boolean') return false;
  const message = await request.get(DocumentPaths.message(params.roomId ?? '', params.messageId ?? ''));
  return message !== null && valuesEqual(withoutFields(incoming, [PINNED_FLAG]), withoutFields(message, [PINNED_FLAG]));
}

/** A room's pinned messages: members pin a true copy of a message, unpin and read them. */
export const pinnedRules: RuleSet[] = [
  {
    match: rulePattern(CollectionName.chatRooms, 'roomId', CollectionName.pinned, 'messageId'),
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) => (await copiesItsMessage(request)) && isMemberOfStoredRoom(request),
  },
];
