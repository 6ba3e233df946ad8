import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';

const LISTED_TYPES: readonly ChatType[] = [ChatType.direct, ChatType.publicGroup, ChatType.privateGroup];

/**
 * The rooms whose calendars the list offers: mine (the box may still hold rooms I left), direct or
 * group, but not the one shown, the most recently updated first (by text, as stored).
 */
export function calendarRooms(rooms: readonly ChatModel[], uid: string, selectedRoomId: string): ChatModel[] {
  return rooms
    .filter(
      (room) => room.members.includes(uid) && room.roomId !== selectedRoomId && LISTED_TYPES.includes(room.chatType),
    )
    .sort((a, b) => {
      const [left, right] = [a.updatedOn ?? '', b.updatedOn ?? ''];
      return left === right ? 0 : left < right ? 1 : -1;
    });
}
