import { isDocumentMap, valuesEqual, type DocumentData, type DocumentValue, type Query } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { textField } from './fields';

/** The stored text of a public group's `chat_type`. */
export const PUBLIC_GROUP_CHAT_TYPE = 'public_group';

/** Fields a joining user may change besides adding himself to "members". */
const JOIN_CHANGEABLE = new Set(['members', 'updated_on']);

function membersOf(room: DocumentData | null): readonly DocumentValue[] {
  const members = isDocumentMap(room) ? room.members : undefined;
  return Array.isArray(members) ? members : [];
}

function isMember(room: DocumentData | null, uid: string | null): boolean {
  return uid !== null && membersOf(room).includes(uid);
}

const isPublicGroup = (room: DocumentData | null) => textField(room, 'chat_type') === PUBLIC_GROUP_CHAT_TYPE;

/** Asks only for the rooms the user belongs to, or only for public groups. */
function asksForReadableRooms(query: Query | null, uid: string): boolean {
  return (
    query !== null &&
    query.where.some(
      (filter) =>
        filter.field.length === 1 &&
        ((filter.field[0] === 'members' && filter.op === 'array-contains' && filter.value === uid) ||
          (filter.field[0] === 'chat_type' && filter.op === '==' && filter.value === PUBLIC_GROUP_CHAT_TYPE)),
    )
  );
}

/**
 * A signed-in user who is not a member joins a public group: the commit appends his uid to
 * "members" (as an array union does) and may set "updated_on"; every other field stays as stored.
 */
function isOwnJoin({ uid, stored, incoming }: RuleRequest): boolean {
  if (uid === null || stored === null || incoming === null) return false;
  if (!isPublicGroup(stored) || isMember(stored, uid)) return false;
  if (!valuesEqual(incoming.members ?? null, [...membersOf(stored), uid])) return false;
  if (incoming.updated_on !== undefined && typeof incoming.updated_on !== 'string') return false;
  const keys = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return [...keys].every((key) => JOIN_CHANGEABLE.has(key) || valuesEqual(stored[key] ?? null, incoming[key] ?? null));
}

const roomPath = (roomId: string | undefined) => `Chat Rooms/${roomId ?? ''}`;

async function isMemberOfRoom(request: RuleRequest): Promise<boolean> {
  return request.uid !== null && isMember(await request.get(roomPath(request.params.roomId)), request.uid);
}

/** A new message of a member, sent under his own uid. */
async function isOwnNewMessage(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming } = request;
  if (uid === null || stored !== null || incoming === null) return false;
  if (textField(incoming, 'sender_id') !== uid) return false;
  return isMemberOfRoom(request);
}

/**
 * Members read their rooms and every signed-in user reads public groups; a missing room reads as
 * missing, so an invitation to a room that is gone is told apart from a refusal. A room changes
 * through the socket only by a user joining a public group. Members read a room's messages and add
 * their own.
 */
export const chatRoomsRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}',
    read: ({ uid, stored }) => uid !== null && (stored === null || isMember(stored, uid) || isPublicGroup(stored)),
    list: ({ uid, query }) => uid !== null && asksForReadableRooms(query, uid),
    write: isOwnJoin,
  },
  {
    match: 'Chat Rooms/{roomId}/Messages/{messageId}',
    read: isMemberOfRoom,
    list: isMemberOfRoom,
    write: isOwnNewMessage,
  },
];
