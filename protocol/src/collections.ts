import { DIRECT_ROOM_PREFIX } from './stored/chat_room';

/** The collection names of the data layout, exactly as stored: blanks and hyphens included. */
export const CollectionName = {
  users: 'Users',
  info: 'Info',
  blockedUsers: 'Blocked-Users',
  interestedEvents: 'Interested-Events',
  myEvents: 'My-Events',
  chatRooms: 'Chat Rooms',
  messages: 'Messages',
  polls: 'Polls',
  likedMessages: 'Liked-Messages',
  hearts: 'Hearts',
  pinned: 'Pinned',
  flyers: 'Flyers',
  calendar: 'Calendar',
  occasion: 'Occasion',
  vorlaEvents: 'Vorla-Events',
  interested: 'Interested',
  going: 'Going',
  colleges: 'Colleges',
  interest: 'Interest',
  reports: 'Reports',
  counts: 'Counts',
} as const;

/**
 * The id of the direct room of two users: "direct_", the smaller uid, "_", the larger, compared by
 * UTF-16 code units (a prefix is the smaller), so both users derive the same id in either order.
 */
export function createDirectChatRoomId(uid: string, otherUid: string): string {
  const [first, second] = uid <= otherUid ? [uid, otherUid] : [otherUid, uid];
  return `${DIRECT_ROOM_PREFIX}${first}_${second}`;
}

/** Path builders of the documents app and server read and write. */
export const DocumentPaths = {
  user: (uid: string) => `${CollectionName.users}/${uid}`,
  info: (uid: string) => `${CollectionName.info}/${uid}`,
  blockedUsers: (uid: string) => `${CollectionName.users}/${uid}/${CollectionName.blockedUsers}`,
  blockedUser: (uid: string, blockedUid: string) =>
    `${CollectionName.users}/${uid}/${CollectionName.blockedUsers}/${blockedUid}`,
  vorlaEvent: (eventId: string) => `${CollectionName.vorlaEvents}/${eventId}`,
  chatRoom: (roomId: string) => `${CollectionName.chatRooms}/${roomId}`,
  messages: (roomId: string) => `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}`,
  message: (roomId: string, messageId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}/${messageId}`,
  likedMessages: (roomId: string, messageId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}/${messageId}/${CollectionName.likedMessages}`,
  likedMessage: (roomId: string, messageId: string, uid: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}/${messageId}/${CollectionName.likedMessages}/${uid}`,
  /** The server's summary of each message's hearts, one document per hearted message of the room. */
  hearts: (roomId: string) => `${CollectionName.chatRooms}/${roomId}/${CollectionName.hearts}`,
  heart: (roomId: string, messageId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.hearts}/${messageId}`,
  pollAnswers: (roomId: string, messageId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}/${messageId}/${CollectionName.polls}`,
  pollAnswer: (roomId: string, messageId: string, answerId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.messages}/${messageId}/${CollectionName.polls}/${answerId}`,
  pinnedMessages: (roomId: string) => `${CollectionName.chatRooms}/${roomId}/${CollectionName.pinned}`,
  pinnedMessage: (roomId: string, messageId: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.pinned}/${messageId}`,
  flyers: (roomId: string) => `${CollectionName.chatRooms}/${roomId}/${CollectionName.flyers}`,
  flyer: (roomId: string, position: string) =>
    `${CollectionName.chatRooms}/${roomId}/${CollectionName.flyers}/${position}`,
  calendar: (roomId: string) => `${CollectionName.calendar}/${roomId}`,
  occasions: (roomId: string) => `${CollectionName.calendar}/${roomId}/${CollectionName.occasion}`,
  occasion: (roomId: string, id: string) => `${CollectionName.calendar}/${roomId}/${CollectionName.occasion}/${id}`,
} as const;

const MESSAGE_PATH = new RegExp(`^${CollectionName.chatRooms}/([^/]+)/${CollectionName.messages}/([^/]+)$`);

/** The room and message ids of a message document's path, or undefined for any other path. */
export function parseMessagePath(path: string): { roomId: string; messageId: string } | undefined {
  const match = MESSAGE_PATH.exec(path);
  return match === null ? undefined : { roomId: match[1]!, messageId: match[2]! };
}
