import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { isEventHiddenFrom } from '../message-views/message_view_rules';

export const UNREAD_CAP = 100;
/** Rooms the home screen follows first; each page asks for this many more. */
export const FIRST_ROOMS = 20;
export const ROOM_PAGE = 10;

const isGroup = (room: ChatModel) => room.chatType === ChatType.publicGroup || room.chatType === ChatType.privateGroup;

/** The other member of a direct room, "" when it lists none. */
export function peerUidOf(room: ChatModel, myUid: string): string {
  return room.members.find((member) => member !== myUid) ?? '';
}

/**
 * The rooms whose name starts with the search text, ignoring case: the peer's stored full name for a
 * direct room (absent when the peer is not cached, so such a room matches only an empty search), the
 * group's name otherwise.
 */
export function searchChatRooms(
  rooms: readonly ChatModel[],
  searchText: string,
  myUid: string,
  storedFullName: (uid: string) => string | undefined,
): ChatModel[] {
  if (searchText === '') return [...rooms];
  const wanted = searchText.toLowerCase();
  return rooms.filter((room) => {
    const name = isGroup(room)
      ? (room.metadata?.groupData?.groupName ?? '')
      : (storedFullName(peerUidOf(room, myUid)) ?? '');
    return name.toLowerCase().startsWith(wanted);
  });
}

/** Newest activity first, `updatedOn` compared as text. */
export function sortByUpdatedOn(rooms: readonly ChatModel[]): ChatModel[] {
  const key = (room: ChatModel) => room.updatedOn ?? '';
  return [...rooms].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

/**
 * The messages the user may see after the last one seen; all of them without a mark or when it
 * matches none. A room event hidden from him (his own block) is never counted.
 */
export function unreadCount(
  messages: readonly BaseMessageModel[],
  lastSeenId: string | undefined,
  myUid: string | undefined,
): number {
  const seen = lastSeenId === undefined ? -1 : messages.findIndex((message) => message.timestamp === lastSeenId);
  return messages.slice(seen + 1).filter((message) => isVisibleTo(message, myUid)).length;
}

/** The badge's text; none for nothing unread. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > UNREAD_CAP ? `${UNREAD_CAP}+` : String(count);
}

/** The newest message the user may see, skipping events hidden from him; oldest-first input. */
export function newestVisibleMessage(
  messages: readonly BaseMessageModel[],
  myUid: string | undefined,
): BaseMessageModel | undefined {
  for (let index = messages.length - 1; index >= 0; index--) {
    if (isVisibleTo(messages[index]!, myUid)) return messages[index];
  }
  return undefined;
}

/** Every message but a room event hidden from the user; an event that cannot be read is not shown. */
function isVisibleTo(message: BaseMessageModel, myUid: string | undefined): boolean {
  if (!(message instanceof ChatEventMessageModel)) return true;
  try {
    return !isEventHiddenFrom(message.processContent(), myUid);
  } catch {
    return false;
  }
}

/**
 * How many rooms the list follows. A page more only once the box holds the whole limit, and each
 * limit is asked for once.
 */
export class RoomPaging {
  private limitAsked = FIRST_ROOMS;

  get limit(): number {
    return this.limitAsked;
  }

  /** The larger limit to ask for at the end of `stored` rooms, or undefined. */
  next(stored: number): number | undefined {
    if (stored < this.limitAsked) return undefined;
    this.limitAsked += ROOM_PAGE;
    return this.limitAsked;
  }
}
