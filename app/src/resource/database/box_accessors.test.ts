/*
 * Exercises the accessors of LocalBoxManager for rooms, messages, seen markers, profiles, blocked
 * users, billboards and preferences, on a temporary store made anew for each test. A write changes
 * memory at once and its promise settles when the change is on disk, whereas listeners are called
 * in a later microtask; tests that count calls therefore wait for notificationsDelivered first.
 * Message boxes exist per room and have to be open before messages are saved or read, so the
 * groups that need them open them in their own setup. Where a test restarts the store, the values
 * checked afterwards must have come from disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '@models/chat_type';
import { EventModel } from '@models/event_model';
import { UserModel } from '@models/user_model';
import { fakeMessage, fakeRoom, setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { BoxNotFoundError } from './box_errors';
import { type LocalBoxManager } from './local_box_manager';

let store: TemporaryBoxStore;
let manager: LocalBoxManager;

beforeEach(async () => {
  store = await setUpTemporaryBoxStore();
  manager = store.manager;
});

afterEach(() => store.directory.remove());

/** Lets the change notifications of writes already made reach their listeners. */
const notificationsDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));

function user(uid: string, firstName = 'Ann'): UserModel {
  return new UserModel({
    uid,
    firstName,
    lastName: 'Lee',
    fullName: 'ann lee',
    email: '',
    dateOfBirth: '',
    isNewUser: false,
  });
}

/**
 * The position also shapes the id and the default name: flyer(2) has the id '170000000002' and the
 * name 'flyer 2'. Two flyers made for the same position thus share an id even when their names
 * differ.
 */
function flyer(position: number, eventName = `flyer ${position}`): EventModel {
  return new EventModel({ id: `17000000000${position}`, eventName, description: '', mediaUrl: '', position });
}

describe('chat rooms', () => {
  it('lists rooms by room id and answers nothing for an unknown one', async () => {
    await manager.saveChatRoom(fakeRoom('group_2'));
    await manager.saveChatRoom(fakeRoom('direct_a_b'));
    // Saving group_2 a second time replaces the first entry, so two rooms remain and the later
    // chat type counts. The direct room comes first because keys are compared as text, not by time
    // of saving.
    await manager.saveChatRoom(fakeRoom('group_2', ChatType.privateGroup));
    expect(manager.getChatRooms().map((room) => [room.roomId, room.chatType])).toEqual([
      ['direct_a_b', ChatType.direct],
      ['group_2', ChatType.privateGroup],
    ]);
    expect(manager.getChatRoomById('group_404')).toBeUndefined();
  });

  it('finds the groups two users share, in room-id order, leaving out other kinds and other members', async () => {
    // The rooms are saved out of order to show that the result is sorted. group_1 names its
    // members in reverse and still matches, group_2 lacks u2, and the direct, support and admin
    // rooms hold both users but are not groups.
    const rooms = [
      fakeRoom('group_3', ChatType.publicGroup, ['u1', 'u2', 'u3']),
      fakeRoom('direct_u1_u2', ChatType.direct, ['u1', 'u2']),
      fakeRoom('group_1', ChatType.privateGroup, ['u2', 'u1']),
      fakeRoom('support_1', ChatType.support, ['u1', 'u2']),
      fakeRoom('admin_1', ChatType.vorlaAdmin, ['u1', 'u2']),
      fakeRoom('group_2', ChatType.publicGroup, ['u1', 'u3']),
    ];
    for (const room of rooms) await manager.saveChatRoom(room);
    expect(manager.getUserSharedGroups('u1', 'u2').map((room) => room.roomId)).toEqual(['group_1', 'group_3']);
  });

  it('tells the rooms listenable of every change after the write returns', async () => {
    const listenable = manager.getChatRoomsStream();
    const listener = vi.fn();
    listenable.addListener(listener);
    void manager.saveChatRoom(fakeRoom('group_1'));
    // Nothing is awaited between the write and this check, so a notification queued as a microtask
    // cannot have run yet.
    expect(listener).not.toHaveBeenCalled();
    await notificationsDelivered();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listenable.value.keys()).toEqual(['group_1']);
  });
});

describe('room messages', () => {
  // Only group_1 is opened; group_2 stays closed for the box-not-found test. Returning the promise
  // makes the test runner wait for the box.
  beforeEach(() => manager.openChatRoomMessagesBox('group_1'));

  it('stores messages under their timestamps, oldest first, a repeated timestamp replacing', async () => {
    // The newer message is saved first, yet the key order puts the one ending in 1 ahead of it.
    // The third save reuses the timestamp ending in 2 and overwrites that entry, which leaves two
    // messages, the second reading 'edited'.
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000002'));
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000001'));
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000002', { content: 'edited' }));
    expect(manager.getMessageFromChatRoom('group_1').map((message) => message.content)).toEqual([
      'message 1700000000001',
      'edited',
    ]);
    await manager.removeMessageFromBox('group_1', '1700000000001');
    expect(manager.getMessageFromChatRoom('group_1')).toHaveLength(1);
  });

  // The last row shows that an entry under the timestamp is not enough: a stored message whose id
  // is empty is answered as not existing.
  it.each([
    ['a stored message', '1700000000001', true],
    ['a timestamp not stored', '1700000000009', false],
    ['a message stored with an empty id', '1700000000002', false],
  ])('answers whether %s exists', async (_case, timestamp, exists) => {
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000001'));
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000002', { id: '' }));
    expect(manager.getIfMessageExistsInChatRoom('group_1', timestamp)).toBe(exists);
  });

  it('finds a message by id, or nothing', async () => {
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000001'));
    expect(manager.getMessageByIdFromChatRoom('group_1', '1700000000001')?.timestamp).toBe('1700000000001');
    expect(manager.getMessageByIdFromChatRoom('group_1', 'missing')).toBeUndefined();
  });

  it('fails with box-not-found on a room whose box is not open, except for the listenable, which opens it', async () => {
    // Reading throws directly, while saving reports the same error through its promise.
    expect(() => manager.getMessageFromChatRoom('group_2')).toThrow(BoxNotFoundError);
    await expect(manager.saveMessageInChatRoom('group_2', fakeMessage('group_2', '1'))).rejects.toThrow(
      BoxNotFoundError,
    );
    // Asking for the listenable opens the box, so the save that failed a moment ago now succeeds
    // and is heard.
    const listenable = await manager.getChatMessagesListenableFromLocalBox('group_2');
    const listener = vi.fn();
    listenable.addListener(listener);
    await manager.saveMessageInChatRoom('group_2', fakeMessage('group_2', '1'));
    await notificationsDelivered();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('last message seen', () => {
  beforeEach(async () => {
    for (const roomId of ['group_1', 'group_2']) {
      await manager.saveChatRoom(fakeRoom(roomId));
      await manager.openChatRoomMessagesBox(roomId);
    }
  });

  it('records the newest message of each room and leaves a room without messages alone', async () => {
    // The newest message is saved before an older one, so the expected marker shows that the
    // highest timestamp decides and not the latest write.
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000003'));
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000001'));
    await manager.markAllChatsAsRead();
    const group1 = manager.getLastMessageSeenIdUsingRoomId('group_1');
    expect(group1.value.get('group_1')).toBe('1700000000003');
    // The listenable is limited to group_1 in what it reports, but its value shows the whole box.
    // That makes it possible to check here that group_2, open but without messages, got no marker.
    expect(group1.value.containsKey('group_2')).toBe(false);
  });

  it('calls a room-limited listenable only for its own room', async () => {
    const listener = vi.fn();
    manager.getLastMessageSeenIdUsingRoomId('group_1').addListener(listener);
    await manager.saveMessageInChatRoom('group_2', fakeMessage('group_2', '1700000000001'));
    await manager.saveLastMessageSeenId('group_2');
    // Without this wait the next check would pass even if a notification for group_2 were on its
    // way.
    await notificationsDelivered();
    expect(listener).not.toHaveBeenCalled();
    await manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1700000000002'));
    await manager.saveLastMessageSeenId('group_1');
    await notificationsDelivered();
    // The message itself goes to a different box, so the one call comes from the seen marker of
    // group_1.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('users and blocked users', () => {
  it('caches profiles by uid and tells a uid-limited listenable of its own user only', async () => {
    const listenable = manager.getUserDetailListenableFromLocalBox('u1');
    const listener = vi.fn();
    listenable.addListener(listener);
    // This write must not reach the listener: the single call expected below belongs to u1.
    await manager.saveUserDetailToBox(user('u2'));
    await manager.saveUserDetailToBox(user('u1', 'Bea'));
    await notificationsDelivered();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(manager.getUserDetailByIdFromLocalBox('u1')?.firstName).toBe('Bea');
    expect(manager.getUserDetailByIdFromLocalBox('u404')).toBeUndefined();
  });

  it('answers blocked by presence and tells the blocked list of blocks and unblocks', async () => {
    const listener = vi.fn();
    manager.getStreamOfBlockedUsers().addListener(listener);
    // The empty first name makes the point that the stored profile plays no part; the key alone
    // decides.
    await manager.addUserIdToBlockedUserBox(user('u2', ''));
    expect(manager.checkIfUserIsBlocked('u2')).toBe(true);
    await manager.removeUserIdFromBlockedUserBox('u2');
    expect(manager.checkIfUserIsBlocked('u2')).toBe(false);
    await notificationsDelivered();
    // The block and the unblock are separate changes and are reported separately, even though the
    // list ends as empty as it began.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('billboards', () => {
  it('answers a new empty list for a room without billboards; changing it stores nothing', () => {
    const list = manager.getListOfFlyersByRoomId('group_1');
    // The push changes only the caller's list. A shared empty list would carry the flyer into the
    // next call.
    list.push(flyer(1));
    expect(manager.getListOfFlyersByRoomId('group_1')).toEqual([]);
  });

  it('replaces the billboard at a used position and puts the new one last', async () => {
    await manager.saveListOfFlyers('group_1', [flyer(1), flyer(2), flyer(3)]);
    // The old flyer at position 2 is taken out and the new one is appended, so positions 1, 2, 3
    // become 1, 3, 2. The list keeps this order and is not sorted by position.
    await manager.saveFlyerToBox('group_1', flyer(2, 'replaced'));
    expect(manager.getListOfFlyersByRoomId('group_1').map((stored) => stored.eventName)).toEqual([
      'flyer 1',
      'flyer 3',
      'replaced',
    ]);
  });

  it('removes one billboard and keeps exactly the others', async () => {
    await manager.saveListOfFlyers('group_1', [flyer(1), flyer(2), flyer(3)]);
    await manager.removeFlyerByPosition('group_1', 2);
    expect(manager.getListOfFlyersByRoomId('group_1').map((stored) => stored.position)).toEqual([1, 3]);
    // The second check reads the list after a restart, so the shortened list has to be on disk as
    // well as in memory.
    const restarted = await store.restart();
    expect(restarted.getListOfFlyersByRoomId('group_1').map((stored) => stored.position)).toEqual([1, 3]);
  });

  it('deletes the room key with its last billboard, and changes nothing in a room without any', async () => {
    await manager.saveFlyerToBox('group_1', flyer(1));
    const events = vi.fn();
    // Listening starts after the save, so the deletion is the only event expected. Had an empty
    // list been stored instead, the event would carry a list as its value and deleted would be
    // false.
    manager.getStreamForFlyers('group_1').listen(events);
    await manager.removeFlyerByPosition('group_1', 1);
    await manager.removeFlyerByPosition('group_2', 1);
    await notificationsDelivered();
    expect(events.mock.calls).toEqual([[{ key: 'group_1', value: undefined, deleted: true }]]);
  });

  it('streams later changes of one room only, without the stored list', async () => {
    await manager.saveFlyerToBox('group_1', flyer(1));
    const events = vi.fn();
    // The receivers of a change are picked when it is made, so the save above is not heard. Of the
    // two saves below, only the one for group_1 matches the stream's key.
    manager.getStreamForFlyers('group_1').listen(events);
    await manager.saveFlyerToBox('group_2', flyer(1));
    await manager.saveFlyerToBox('group_1', flyer(2));
    await notificationsDelivered();
    expect(events).toHaveBeenCalledTimes(1);
    // The event carries the room's whole list after the change, [1, 2], and not just the flyer
    // that was added.
    expect(events.mock.calls[0]![0].value.map((stored: EventModel) => stored.position)).toEqual([1, 2]);
  });
});

describe('preferences box', () => {
  it('stores truth values and texts, and nothing under an empty key', async () => {
    // An empty key is ignored without an error: the promise resolves, and the key is still absent
    // after the restart.
    await manager.savePreference('', 'lost');
    await manager.savePreference('_isEmailVerified', true);
    await manager.savePreference('_remoteLatestAppVersion', '1.0.13');
    const restarted = await store.restart();
    expect(restarted.preference('_isEmailVerified')).toBe(true);
    expect(restarted.preference('_remoteLatestAppVersion')).toBe('1.0.13');
    expect(restarted.preference('')).toBeUndefined();
  });
});
