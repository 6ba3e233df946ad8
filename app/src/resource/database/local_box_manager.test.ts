/*
 * Runs the box manager against real files in a temporary directory, checking what opens at
 * start-up, what survives a restart, and what clearing and unlocking at sign-out leave on disk.
 * Each test gets its own store, and those about persistence write through `store.manager`, then
 * read through the manager that `store.restart()` answers. Lock files are deleted by work the
 * manager starts without awaiting, so those expectations poll with `vi.waitFor`. The console
 * expectations read recorded calls, so the console methods must be mocks while a test runs.
 */
import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '@models/user_model';
import { OccasionModel } from '@models/occasion_model';
import { quietConsole } from '@testing/quiet_console';
import { fakeMessage, fakeRoom, setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { type Box } from './box';
import { BoxNotFoundError, BoxNotInitializedError } from './box_errors';
import { boxPath } from './box_names';
import { crc32 } from './crc32';
import { LocalBoxManager } from './local_box_manager';
import { messageBoxName } from './local_box_manager_base';

let store: TemporaryBoxStore;

beforeEach(async () => {
  quietConsole();
  store = await setUpTemporaryBoxStore();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.directory.remove();
});

/**
 * Kept in alphabetical order, because it is compared element by element with the sorted result of
 * `filesEndingWith`.
 */
const NAMED_BOXES = [
  'blocked_users',
  'chat_rooms',
  'flyers',
  'last_message_seen',
  'occasions',
  'user_preference',
  'users_detail',
];

async function filesEndingWith(extension: string): Promise<string[]> {
  return (await readdir(store.directory.path)).filter((file) => file.endsWith(extension)).sort();
}

/**
 * One array per `console.log` call, each argument turned into text, so callers can match on the
 * first argument.
 */
function consoleLines(): string[][] {
  return vi.mocked(console.log).mock.calls.map((call) => call.map(String));
}

describe('opening at start-up', () => {
  it('opens every named box empty on a fresh install and no message box', async () => {
    expect(await filesEndingWith('.box')).toEqual(NAMED_BOXES.map((name) => `${name}.box`));
    expect(store.manager.getChatRooms()).toEqual([]);
  });

  it('opens the message box of every stored room, and the stored records read back equal', async () => {
    // Saved in descending id order on purpose: `getChatRooms` answers in key order, so
    // "direct_u1_u2" must come back first.
    const rooms = [fakeRoom('group_1700000000002'), fakeRoom('direct_u1_u2')];
    for (const room of rooms) await store.manager.saveChatRoom(room);
    // Saving a room stores only its record. Its message box has to be opened separately, or the
    // save below fails with the box-not-found error.
    await store.manager.openChatRoomMessagesBox('direct_u1_u2');
    await store.manager.saveMessageInChatRoom('direct_u1_u2', fakeMessage('direct_u1_u2', '1700000000010'));

    const manager = await store.restart();
    // Nothing in this test opened the group's box, so it can only be open because start-up went
    // through the stored rooms.
    expect(manager.isMessageBoxOpen('group_1700000000002')).toBe(true);
    expect(manager.isMessageBoxOpen('DIRECT_U1_U2')).toBe(true);
    expect(manager.getChatRooms()).toEqual([rooms[1], rooms[0]]);
    expect(manager.getMessageFromChatRoom('direct_u1_u2')).toEqual([fakeMessage('direct_u1_u2', '1700000000010')]);
  });

  it('may run again in the same process: open boxes are left as they are', async () => {
    const listenable = store.manager.getChatRoomsStream();
    store.manager.intializeLocalBoxManager(store.directory.path);
    await store.manager.openBoxes();
    await store.manager.openChatRoomsBox();
    await store.manager.openAllMessagesBox();
    // An identity check: a repeated open that replaced the box would leave earlier listenables
    // attached to the old one.
    expect(store.manager.getChatRoomsStream().value).toBe(listenable.value);
  });

  it('refuses a second directory for the same manager', () => {
    expect(() => store.manager.intializeLocalBoxManager(`${store.directory.path}/other`)).toThrow(
      /already initialised/,
    );
  });

  it('fails with the not-initialised error before a named box is opened', () => {
    const manager = new LocalBoxManager();
    // Initialising creates the store but sets no box reference; only opening does, so the
    // accessors still throw.
    manager.intializeLocalBoxManager(`${store.directory.path}/fresh`);
    expect(() => manager.getChatRooms()).toThrow(BoxNotInitializedError);
    expect(() => manager.preference('_isEmailVerified')).toThrow(BoxNotInitializedError);
  });

  it('resets an unreadable box and still opens every box', async () => {
    await store.manager.saveUserDetailToBox(
      new UserModel({
        uid: 'u9',
        firstName: 'A',
        lastName: 'B',
        fullName: 'a b',
        email: '',
        dateOfBirth: '',
        isNewUser: false,
      }),
    );
    // A frame whose checksum holds but whose value has a tag no adapter owns.
    const body = Uint8Array.from([1, 2, 0x75, 0x39, 250]);
    // Eight bytes surround the body: a 4-byte length before it and a 4-byte checksum after it, 13
    // bytes in all for this 5-byte body.
    const frame = new Uint8Array(body.length + 8);
    // The length is little-endian and counts the whole frame, itself and the checksum included.
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame.set(body, 4);
    // Computed last, because the checksum covers the length and the body: bytes 0 to 8 here, with
    // the result stored at offset 9.
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    // Appended, so the valid record of "u9" stays in front of the bad frame. Its absence after the
    // restart shows that the whole box was emptied, not just the bad record skipped.
    await writeFile(`${store.directory.path}/users_detail.box`, frame, { flag: 'a' });

    const manager = await store.restart();
    expect(manager.getUserDetailByIdFromLocalBox('u9')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/users_detail.*could not be read.*ERROR/));
    expect(manager.isMessageBoxOpen('blocked_users')).toBe(true);
  });

  it('keeps a room whose id names a box of the store apart from that box', async () => {
    await store.manager.saveChatRoom(fakeRoom('chat_rooms'));
    // Both spellings match a named box once folded, so `messageBoxName` prefixes them, and the
    // save below finds the box opened here.
    await store.manager.openChatRoomMessagesBox('Chat_Rooms');
    await store.manager.saveMessageInChatRoom('chat_rooms', fakeMessage('chat_rooms', '1700000000001'));
    expect(store.manager.getChatRooms().map((room) => room.roomId)).toEqual(['chat_rooms']);
    // An id that already has the prefix gets a second one: "room:x" becomes "room:room:x", while
    // "x" stays "x".
    expect(messageBoxName('room:x')).not.toBe(messageBoxName('x'));

    const manager = await store.restart();
    expect(manager.getMessageFromChatRoom('chat_rooms')).toHaveLength(1);
  });

  it('keeps a hostile room id inside the store directory, through clearing and unlocking too', async () => {
    const roomId = '../../escape/Room 1';
    await store.manager.saveChatRoom(fakeRoom(roomId));
    await store.manager.openChatRoomMessagesBox(roomId);
    await store.manager.saveMessageInChatRoom(roomId, fakeMessage(roomId, '1700000000001'));
    const roomFiles = (await readdir(store.directory.path)).filter((file) => file.startsWith('box.'));
    // The file name holds 64 hexadecimal digits in place of the id, so none of its slashes or dots
    // reach the path.
    expect(roomFiles.map((file) => file.replace(/^box\.[0-9a-f]{64}/, ''))).toEqual(['.box', '.lock']);

    await store.manager.deleteAllLocalBoxFiles(store.directory.path);
    await vi.waitFor(async () => expect(await filesEndingWith('.lock')).toEqual([]));
    expect((await readdir(join(store.directory.path, '..'))).some((file) => file === 'escape')).toBe(false);
  });

  it('answers an empty rooms listenable before the box is open, and tells it once the box opens', async () => {
    const manager = new LocalBoxManager();
    manager.intializeLocalBoxManager(`${store.directory.path}/later`);
    const listenable = manager.getChatRoomsStream();
    const listener = vi.fn();
    listenable.addListener(listener);
    expect(listenable.value.length).toBe(0);
    // The save below must wait for this first call: until the open completes the box reference is
    // unset and `saveChatRoom` would fail. The second call then comes from the save.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    await manager.saveChatRoom(fakeRoom('group_1'));
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(2));
    expect(listenable.value.keys()).toEqual(['group_1']);
  });

  it('names one box for a room id with capitals and its lower-case form', async () => {
    await store.manager.openChatRoomMessagesBox('direct_UA_UB');
    await store.manager.saveMessageInChatRoom('direct_ua_ub', fakeMessage('direct_ua_ub', '1700000000001'));
    expect(store.manager.getMessageFromChatRoom('DIRECT_UA_UB')).toHaveLength(1);
    expect(() => store.manager.getMessageFromChatRoom('direct_other')).toThrow(BoxNotFoundError);
  });
});

describe('clearing at sign-out', () => {
  it('empties every box but "occasions", opening message boxes that were not open, and their files', async () => {
    await store.manager.saveChatRoom(fakeRoom('group_1'));
    await store.manager.openChatRoomMessagesBox('group_1');
    await store.manager.saveMessageInChatRoom('group_1', fakeMessage('group_1', '1', { content: 'private words' }));
    await store.manager.savePreference('_isEmailVerified', true);
    const occasions = await occasionsBox(store.manager);
    // Written as a control: this record must outlive the clearing.
    await occasions.put('o1', occasionOf('o1'));

    const manager = await store.restart();
    await manager.clearAllBoxes();
    expect(manager.isMessageBoxOpen('group_1')).toBe(true);
    expect(manager.getMessageFromChatRoom('group_1')).toEqual([]);
    expect(manager.getChatRooms()).toEqual([]);
    expect(manager.preference('_isEmailVerified')).toBeUndefined();
    expect((await occasionsBox(manager)).keys()).toEqual(['o1']);
    // A length of zero shows that the message text has left the disk, not merely become
    // unreachable through the box.
    for (const name of ['group_1', ...NAMED_BOXES.filter((name) => name !== 'occasions')]) {
      expect((await readFile(`${store.directory.path}/${name}.box`)).length, name).toBe(0);
    }
  });

  it('releases the locks and deletes the lock files of the named boxes after it completes', async () => {
    await store.manager.clearAllBoxes();
    await store.manager.deleteAllLocalBoxFiles(store.directory.path);

    await vi.waitFor(async () => expect(await filesEndingWith('.lock')).toEqual([]));
    // Seven lines, one per named box; no room is stored here, so no message box adds another.
    expect(consoleLines().filter(([line]) => line!.startsWith('deleting file'))).toHaveLength(7);
    expect(await filesEndingWith('.box')).toHaveLength(7);
    await store.manager.saveChatRoom(fakeRoom('group_9'));
    expect(store.manager.getChatRoomById('group_9')).toBeDefined();
  });

  // Without a data file `unlockFile` logs and returns before any deletion. Without a lock file it
  // gets as far as `deleteFile`, which announces the deletion and then logs its failure.
  it.each([
    ['a missing data file', false, true, 'LocalBoxManager.unlockFile ', 0],
    ['a missing lock file', true, false, 'LocalBoxManager.deleteFile ', 1],
  ])('writes one console line for %s', async (_case, hasData, hasLock, prefix, deletions) => {
    const path = boxPath(store.directory.path, 'lonely');
    if (hasData) await writeFile(`${path}.box`, new Uint8Array(0));
    if (hasLock) await writeFile(`${path}.lock`, new Uint8Array(0));

    await LocalBoxManager.unlockFile(path);
    await vi.waitFor(() => expect(consoleLines().filter(([line]) => line!.startsWith(prefix))).toHaveLength(1));
    expect(consoleLines().filter(([line]) => line!.startsWith('deleting file'))).toHaveLength(deletions);
    // Also a check: `unlink` rejects when the file is gone, so the lock file must have been left
    // in place.
    if (hasLock) await unlink(`${path}.lock`);
  });
});

/** "occasions" has no accessors: it is opened and never read or written by the app. */
async function occasionsBox(manager: LocalBoxManager) {
  // The field is protected, so the cast goes through `unknown` to reach it.
  return (manager as unknown as { _occasionBox: { get(): Box<OccasionModel> } })._occasionBox.get();
}

/**
 * A real `OccasionModel`, since a stored value of another kind would make the box unreadable at
 * the restart.
 */
function occasionOf(id: string): OccasionModel {
  return new OccasionModel({
    id,
    calendarId: 'group_1',
    eventName: 'Exam',
    repeat: 'Never',
    location: '',
    description: '',
    occasionNotification: false,
    occasionType: 'Task',
    color: '#ffffff',
    startDate: '',
    endDate: '',
    startTime: '',
    endTime: '',
    createdAt: '1',
    createdBy: 'u1',
    updatedOn: '1',
    rawStart: '',
    rawEnd: '',
  });
}
