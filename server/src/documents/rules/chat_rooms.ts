import {
  CHAT_EVENT_MESSAGE_TYPE,
  CollectionName,
  DIRECT_ROOM_PREFIX,
  StoredChatType,
  StoredMessageType,
  calendarSchema,
  chatRoomSchema,
  createDirectChatRoomId,
  messageSchema,
  valuesEqual,
  type DocumentData,
  type Query,
} from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import {
  conforms,
  isMemberOfStoredRoom,
  othersUnchanged,
  roomAfterCommit,
  rulePattern,
  setsTimeWithinClock,
  textField,
} from './rule_helpers';
import { mayAnnounce, peerBlockedSender } from './room_events';
import { isMemberUpdate, isOwnNewGroup } from './room_updates';
import { isSoundNewPoll, isVoteOnPollMessage } from './polls';

/** Fields a joining user may change besides adding himself to "members". */
const JOIN_CHANGEABLE = new Set(['members', 'updated_on']);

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

/**
 * A signed-in user who is not a member joins a public group: the commit appends his uid to
 * "members" (as an array union does) and may set "updated_on"; every other field stays as stored.
 */
function isOwnJoin({ uid, stored, incoming }: RuleRequest): boolean {
  if (uid === null || stored === null || incoming === null) return false;
  const room = new RoomMembership(stored);
  if (!isPublicGroup(stored) || room.isMember(uid)) return false;
  if (!valuesEqual([...new RoomMembership(incoming).members], [...room.members, uid])) return false;
  return othersUnchanged(stored, incoming, JOIN_CHANGEABLE);
}

/**
 * The first message between two users creates their direct room: "direct", the caller and one other
 * user, under the id both derive, without group data.
 */
function isOwnNewDirectRoom({ uid, stored, incoming, params }: RuleRequest): boolean {
  if (uid === null || stored !== null || incoming === null) return false;
  if (textField(incoming, 'chat_type') !== StoredChatType.direct) return false;
  const { members, mutedBy } = new RoomMembership(incoming);
  if (members.length !== 2) return false;
  if (!members.includes(uid)) return false;
  const roomId = createDirectChatRoomId(members[0]!, members[1]!);
  if (params.roomId !== roomId || textField(incoming, 'roomId') !== roomId) return false;
  // Each member mutes a room for himself alone, so a new room starts muted by nobody.
  if (mutedBy.length > 0) return false;
  return (incoming.metadata ?? null) === null;
}

/**
 * A message goes to the peer in a direct room and to the room itself in a group; a room event,
 * which concerns the whole room, always to the room.
 */
async function namesItsReceiver(request: RuleRequest, message: DocumentData): Promise<boolean> {
  const roomId = request.params.roomId ?? '';
  const receiver = textField(message, 'receiver_id');
  const room = await roomAfterCommit(request);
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
  if (textField(incoming, 'id') !== id || textField(incoming, 'timestamp') !== id) return false;
  if (textField(incoming, 'roomId') !== params.roomId) return false;
  if (!(await namesItsReceiver(request, incoming))) return false;
  if (textField(incoming, 'message_type') === StoredMessageType.poll && !(await isSoundNewPoll(request, incoming)))
    return false;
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
  if (!conforms(calendarSchema, incoming) || incoming!.id !== params.roomId) return false;
  return (await roomAfterCommit(request)).isMember(request.uid);
}

/** Whether the id is the direct room id of the user with someone. */
function isDirectRoomOf(roomId: string, uid: string): boolean {
  const other = roomId.startsWith(`${DIRECT_ROOM_PREFIX}${uid}_`)
    ? roomId.slice(`${DIRECT_ROOM_PREFIX}${uid}_`.length)
    : roomId.endsWith(`_${uid}`)
      ? roomId.slice(DIRECT_ROOM_PREFIX.length, -uid.length - 1)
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
    match: rulePattern(CollectionName.chatRooms, 'roomId'),
    read: ({ uid, stored, params }) =>
      uid !== null &&
      (stored === null
        ? !(params.roomId ?? '').startsWith(DIRECT_ROOM_PREFIX) || isDirectRoomOf(params.roomId ?? '', uid)
        : new RoomMembership(stored).isMember(uid) || isPublicGroup(stored)),
    list: ({ uid, query }) => uid !== null && asksForReadableRooms(query, uid),
    write: async (request) =>
      conforms(chatRoomSchema, request.incoming) &&
      setsTimeWithinClock(request.stored, request.incoming!, 'updated_on') &&
      (isOwnNewDirectRoom(request) ||
        isOwnJoin(request) ||
        (await isMemberUpdate(request)) ||
        (await isOwnNewGroup(request))),
  },
  {
    match: rulePattern(CollectionName.chatRooms, 'roomId', CollectionName.messages, 'messageId'),
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) =>
      conforms(messageSchema, request.incoming) &&
      setsTimeWithinClock(request.stored, request.incoming!, 'timestamp') &&
      ((await isOwnNewMessage(request)) || (await isUnpin(request)) || (await isVoteOnPollMessage(request))),
  },
];

/** A room's calendar document, read by the room's members. */
export const calendarRules: RuleSet[] = [
  {
    match: rulePattern(CollectionName.calendar, 'roomId'),
    read: isMemberOfStoredRoom,
    write: writesOwnCalendar,
  },
];
