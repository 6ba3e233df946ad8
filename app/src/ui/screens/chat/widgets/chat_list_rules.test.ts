import { describe, expect, it } from 'vitest';
import { BlockedChatEvent, PinMessageChatRoomEvent } from '@models/base_chat_room_event';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { GroupMetaData } from '@models/group_meta_data';
import { ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { fakeDirectRoom, fakeTextMessage } from '@testing/fake_records';
import {
  newestVisibleMessage,
  RoomPaging,
  searchChatRooms,
  sortByUpdatedOn,
  unreadBadgeText,
  unreadCount,
} from './chat_list_rules';

const group = (roomId: string, groupName: string, updatedOn: string) =>
  new ChatModel({
    roomId,
    members: ['u1'],
    chatType: ChatType.privateGroup,
    updatedOn,
    metadata: new ChatMetaData(new GroupMetaData({ isPrivateGroup: true, admins: ['u1'], groupName, createdBy: 'u1' })),
  });
const rooms = [
  fakeDirectRoom({ roomId: 'direct_u1_u2', members: ['u1', 'u2'], updatedOn: '1700000000002' }),
  fakeDirectRoom({ roomId: 'direct_u1_u9', members: ['u1', 'u9'], updatedOn: '1700000000003' }),
  group('group_a', 'Chess Club', '1700000000001'),
  group('group_b', 'The chess pals', '1700000000004'),
];
// Stored full names are lower-cased; u9 is not cached.
const names: Record<string, string> = { u2: 'charlie chen' };

describe('searchChatRooms', () => {
  it.each([
    ['', ['direct_u1_u2', 'direct_u1_u9', 'group_a', 'group_b']],
    ['CH', ['direct_u1_u2', 'group_a']],
    ['chess', ['group_a']],
    ['pals', []],
    [' ch', []],
  ])('"%s" keeps %j', (text, kept) => {
    expect(searchChatRooms(rooms, text, 'u1', (uid) => names[uid]).map((room) => room.roomId)).toEqual(kept);
  });
});

it('sorts the newest activity first', () => {
  expect(sortByUpdatedOn(rooms).map((room) => room.roomId)).toEqual([
    'group_b',
    'direct_u1_u9',
    'direct_u1_u2',
    'group_a',
  ]);
});

describe('unread', () => {
  const messages = (count: number) =>
    Array.from({ length: count }, (_, i) => fakeTextMessage(String(1700000000000 + i)));
  it.each([
    [3, undefined, 3, '3'],
    [3, '1700000000000', 2, '2'],
    [3, '1700000000002', 0, undefined],
    [3, '1600000000000', 3, '3'],
    [100, undefined, 100, '100'],
    [101, undefined, 101, '100+'],
    [0, undefined, 0, undefined],
  ])('%d stored, last seen %s: %d unread, badge %s', (stored, seen, count, badge) => {
    expect(unreadCount(messages(stored), seen, 'u1')).toBe(count);
    expect(unreadBadgeText(count)).toBe(badge);
  });

  it('counts no room event hidden from the user, which another member counts', () => {
    const text = fakeTextMessage('1700000000001');
    const block = new ChatEventMessageModel({
      id: '1700000000002',
      roomId: 'r',
      senderId: 'u2',
      receiverId: 'r',
      timestamp: '1700000000002',
      content: new BlockedChatEvent({ id: '2', createdBy: 'u2', eventAffectedUid: 'u1' }).toJson(),
    });
    expect(unreadCount([text, block], undefined, 'u1')).toBe(1);
    expect(unreadCount([text, block], '1700000000001', 'u1')).toBe(0);
    expect(unreadCount([text, block], '1700000000001', 'u3')).toBe(1);
  });
});

describe('newestVisibleMessage', () => {
  const event = (timestamp: string, content: Record<string, unknown>) =>
    new ChatEventMessageModel({ id: timestamp, roomId: 'r', senderId: 'u2', receiverId: 'r', timestamp, content });
  const text = fakeTextMessage('1700000000001');
  const blockOfMe = event(
    '1700000000002',
    new BlockedChatEvent({ id: '2', createdBy: 'u2', eventAffectedUid: 'u1' }).toJson(),
  );
  const pin = event('1700000000003', new PinMessageChatRoomEvent({ id: '3', createdBy: 'u2' }).toJson());

  it.each([
    ['a visible event', [text, pin], '1700000000003'],
    ['past an event hidden from me', [text, blockOfMe], '1700000000001'],
    ['nothing when only hidden events', [blockOfMe], undefined],
    ['nothing in an empty box', [], undefined],
  ])('%s', (_case, stored, timestamp) => {
    expect(newestVisibleMessage(stored, 'u1')?.timestamp).toBe(timestamp);
  });
});

it('asks for ten rooms more only once the box holds the whole limit, and each limit once', () => {
  const paging = new RoomPaging();
  expect(paging.next(19)).toBeUndefined();
  expect(paging.next(20)).toBe(30);
  expect(paging.next(20)).toBeUndefined();
  expect(paging.next(30)).toBe(40);
});
