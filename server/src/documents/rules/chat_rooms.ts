import {
  CHAT_EVENT_MESSAGE_TYPE,
  DocumentPaths,
  MAP_CONTENT_MESSAGE_TYPES,
  STORED_MESSAGE_TYPES,
  StoredChatType,
  createDirectChatRoomId,
  isDocumentMap,
  valuesEqual,
  type DocumentData,
  type Query,
} from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';
import { mayAnnounce, peerBlockedSender } from './room_events';
import { isMemberUpdate, isOwnNewGroup } from './room_updates';
import { isSoundNewPoll, isVoteOnPollMessage } from './polls';

/** Fields a joining user may change besides adding himself to "members". */
const JOIN_CHANGEABLE = new Set(['members', 'updated_on']);

const DIGITS = /^\d+$/;

const PIN_CHANGEABLE = new Set(['is_message_pinned']);

const isPublicGroup = (room: DocumentData | null) => textField(room, 'chat_type') === StoredChatType.publicGroup;

/** Asks only for the rooms the user belongs to, or only for public groups. */
function asksForReadableRooms(query: Query | null, uid: string): boolean {
  return (
    query !== null &&
    query.where.some(
      (filter) =>
        filter.field.length === 1 &&
        ((filter.field[0] === 'members' && filter.op === 'array-contains' && filter.value === uid) ||
          (filter.field[0] === 'chat_type' && filter.op === '==' && filter.value === StoredChatType.publicGroup)),
    )
  );
}

/** Every field but `changeable` is as stored. */
function othersUnchanged(stored: DocumentData, incoming: DocumentData, changeable: ReadonlySet<string>): boolean {
  const keys = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return [...keys].every((key) => changeable.has(key) || valuesEqual(stored[key] ?? null, incoming[key] ?? null));
}

const updatedOnIsDigits = (incoming: DocumentData) =>
  incoming.updated_on === undefined || DIGITS.test(textField(incoming, 'updated_on') ?? '');

/**
 * A signed-in user who is not a member joins a public group: the commit appends his uid to
 * "members" (as an array union does) and may set "updated_on"; every other field stays as stored.
 */
function isOwnJoin({ uid, stored, incoming }: RuleRequest): boolean {
  if (uid === null || stored === null || incoming === null) return false;
  const room = new RoomMembership(stored);
  if (!isPublicGroup(stored) || room.isMember(uid)) return false;
  if (!valuesEqual(incoming.members ?? null, [...room.members, uid])) return false;
  if (incoming.updated_on !== undefined && typeof incoming.updated_on !== 'string') return false;
  return othersUnchanged(stored, incoming, JOIN_CHANGEABLE);
}

/**
 * The first message between two users creates their direct room: "direct", the caller and one other
 * user, under the id both derive, without group data.
 */
function isOwnNewDirectRoom({ uid, stored, incoming, params }: RuleRequest): boolean {
  if (uid === null || stored !== null || incoming === null) return false;
  if (textField(incoming, 'chat_type') !== StoredChatType.direct) return false;
  const { members } = new RoomMembership(incoming);
  if (!Array.isArray(incoming.members) || members.length !== 2 || incoming.members.length !== 2) return false;
  if (!members.includes(uid)) return false;
  const roomId = createDirectChatRoomId(members[0]!, members[1]!);
  if (params.roomId !== roomId || textField(incoming, 'roomId') !== roomId) return false;
  // Each member mutes a room for himself alone, so a new room starts muted by nobody.
  const mutedBy = incoming.is_muted_by_ids ?? [];
  if (!Array.isArray(mutedBy) || mutedBy.length > 0) return false;
  return (incoming.metadata ?? null) === null && updatedOnIsDigits(incoming);
}

async function isMemberOfStoredRoom(request: RuleRequest): Promise<boolean> {
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(request.params.roomId ?? '')));
  return room.isMember(request.uid);
}

/** Membership as the commit leaves the room, so the first message may create the room beside it. */
async function isMemberAfterCommit(request: RuleRequest): Promise<boolean> {
  const room = new RoomMembership(await request.getAfter(DocumentPaths.chatRoom(request.params.roomId ?? '')));
  return room.isMember(request.uid);
}

function hasContentOfItsKind(message: DocumentData): boolean {
  const messageType = textField(message, 'message_type');
  if (messageType === undefined || !STORED_MESSAGE_TYPES.includes(messageType)) return false;
  const content = message.content;
  return MAP_CONTENT_MESSAGE_TYPES.includes(messageType) ? isDocumentMap(content) : typeof content === 'string';
}

/**
 * A message goes to the peer in a direct room and to the room itself in a group; a room event,
 * which concerns the whole room, always to the room.
 */
async function namesItsReceiver(request: RuleRequest, message: DocumentData): Promise<boolean> {
  const roomId = request.params.roomId ?? '';
  const receiver = textField(message, 'receiver_id');
  const room = new RoomMembership(await request.getAfter(DocumentPaths.chatRoom(roomId)));
  if (room.chatType !== StoredChatType.direct || textField(message, 'message_type') === CHAT_EVENT_MESSAGE_TYPE) {
    return receiver === roomId;
  }
  return receiver !== request.uid && receiver !== undefined && room.isMember(receiver);
}

/**
 * A new message whose id is its timestamp and whose room is the room it is filed in, addressed as
 * `namesItsReceiver` asks and sent by whom `mayAnnounce` allows, unless the peer of a direct room has
 * blocked the sender. Sent messages never change through the socket.
 */
async function isOwnNewMessage(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming, params } = request;
  if (uid === null || stored !== null || incoming === null) return false;
  const id = params.messageId;
  if (textField(incoming, 'id') !== id || textField(incoming, 'timestamp') !== id || !DIGITS.test(id ?? '')) {
    return false;
  }
  if (textField(incoming, 'roomId') !== params.roomId || !hasContentOfItsKind(incoming)) return false;
  if (!(await namesItsReceiver(request, incoming))) return false;
  if (textField(incoming, 'message_type') === 'poll' && !(await isSoundNewPoll(request, incoming))) return false;
  return (await mayAnnounce(request, incoming)) && !(await peerBlockedSender(request));
}

/** A member clears a message's pinned flag, changing nothing else. */
async function isUnpin(request: RuleRequest): Promise<boolean> {
  const { stored, incoming } = request;
  if (stored === null || incoming === null || incoming.is_message_pinned !== false) return false;
  if (!othersUnchanged(stored, incoming, PIN_CHANGEABLE)) return false;
  return isMemberOfStoredRoom(request);
}

/** A room's calendar holds only its id; the members who made the room with it write it. */
async function writesOwnCalendar(request: RuleRequest): Promise<boolean> {
  const { incoming, params } = request;
  if (incoming === null || !valuesEqual(incoming, { id: params.roomId ?? '' })) return false;
  return isMemberAfterCommit(request);
}

const DIRECT_PREFIX = 'direct_';

/** Whether the id is the direct room id of the user with someone. */
function isDirectRoomOf(roomId: string, uid: string): boolean {
  const other = roomId.startsWith(`${DIRECT_PREFIX}${uid}_`)
    ? roomId.slice(`${DIRECT_PREFIX}${uid}_`.length)
    : roomId.endsWith(`_${uid}`)
      ? roomId.slice(DIRECT_PREFIX.length, -uid.length - 1)
      : undefined;
  return other !== undefined && other !== '' && createDirectChatRoomId(uid, other) === roomId;
}

/**
 * Members read their rooms and every signed-in user reads public groups. A missing group reads as
 * missing, so a send into a group that is gone is told apart from a refusal; a missing direct room
 * only to a user its id names, who asks whether he already has a room with someone: to anyone else it
 * answers like a room he may not read, so nobody learns who talks to whom. Through the socket a
 * room is created as the direct room of its caller or as his new group, changed by its members as
 * `isMemberUpdate` allows, or joined when public; it is never deleted. Members read a room's
 * messages and add their own; a stored message changes only by an unpin or a vote on its poll.
 */
export const chatRoomsRules: RuleSet[] = [
  {
    match: 'Chat Rooms/{roomId}',
    read: ({ uid, stored, params }) =>
      uid !== null &&
      (stored === null
        ? !(params.roomId ?? '').startsWith(DIRECT_PREFIX) || isDirectRoomOf(params.roomId ?? '', uid)
        : new RoomMembership(stored).isMember(uid) || isPublicGroup(stored)),
    list: ({ uid, query }) => uid !== null && asksForReadableRooms(query, uid),
    write: async (request) =>
      isOwnNewDirectRoom(request) ||
      isOwnJoin(request) ||
      (await isMemberUpdate(request)) ||
      (await isOwnNewGroup(request)),
  },
  {
    match: 'Chat Rooms/{roomId}/Messages/{messageId}',
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) =>
      (await isOwnNewMessage(request)) || (await isUnpin(request)) || isVoteOnPollMessage(request),
  },
];

/** A room's calendar document, read by the room's members. */
export const calendarRules: RuleSet[] = [
  {
    match: 'Calendar/{roomId}',
    read: isMemberOfStoredRoom,
    write: writesOwnCalendar,
  },
];
