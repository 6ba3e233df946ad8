import { CollectionName, StoredChatType, occasionSchema, valuesEqual, type DocumentData } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { conforms, isMemberOfStoredRoom, rulePattern, storedRoom, textField } from './rule_helpers';

/** A sound entry filed under its own id in its room's calendar. */
function isOwnEntry(entry: DocumentData, params: RuleRequest['params']): boolean {
  return conforms(occasionSchema, entry) && entry.id === params.id && entry.calendar_id === params.roomId;
}

/**
 * Who may add, change and remove a calendar's entries, on the room as stored: either member of a
 * direct room, and in every other kind of room a member who is one of its admins.
 */
async function mayEditCalendar(request: RuleRequest): Promise<boolean> {
  const room = await storedRoom(request);
  if (!room.isMember(request.uid)) return false;
  return room.chatType === StoredChatType.direct || room.isAdmin(request.uid);
}

/** A new entry is its writer's; a changed one keeps the time and the writer of its creation. */
function keepsItsCreation({ uid, stored, incoming }: RuleRequest): boolean {
  if (incoming === null) return true;
  if (stored === null) return textField(incoming, 'created_by') === uid;
  return (
    valuesEqual(incoming.created_at ?? null, stored.created_at ?? null) &&
    valuesEqual(incoming.created_by ?? null, stored.created_by ?? null)
  );
}

/** The entries of a room's calendar: read by its members, written by those with the edit right. */
export const occasionRules: RuleSet[] = [
  {
    match: rulePattern(CollectionName.calendar, 'roomId', CollectionName.occasion, 'id'),
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) => {
      const { incoming, params } = request;
      if (request.uid === null) return false;
      if (incoming !== null && !isOwnEntry(incoming, params)) return false;
      if (!keepsItsCreation(request)) return false;
      return mayEditCalendar(request);
    },
  },
];
