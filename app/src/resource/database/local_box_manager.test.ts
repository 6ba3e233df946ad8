import { readdir, readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from '@testing/node_file_system';
import { type BoxValueCodec } from './box';
import { BoxNotFoundError, BoxNotInitializedError } from './box_errors';
import { releaseBoxLock } from './box_locks';
import { boxPath } from './box_names';
import { LocalBoxManagerBase, messageBoxName } from './local_box_manager_base';

interface Room {
  roomId: string;
}
interface Message {
  timestamp: string;
  text: string;
}

const jsonCodec: BoxValueCodec = {
  encode: (value) => new TextEncoder().encode(JSON.stringify(value)),
  decode: (bytes) => JSON.parse(new TextDecoder().decode(bytes)),
};
const isObject = (value: unknown): value is never => typeof value === 'object' && value !== null;

class Manager extends LocalBoxManagerBase<Room, Message, object, object, object> {
  constructor() {
    super({
      registerAdapters: () => jsonCodec,
      checks: { chatRoom: isObject, message: isObject, user: isObject, flyers: isObject, occasion: isObject },
    });
  }
  rooms() {
    return this._chatRoomsBox.get();
  }
  occasions() {
    return this._occasionBox.get();
  }
  messages(roomId: string) {
    return this.messageBox(roomId);
  }
}

let directory: TemporaryDirectory;

beforeEach(async () => {
  directory = await setUpTemporaryFileSystem();
});

afterEach(async () => {
  await directory.remove();
  vi.restoreAllMocks();
});

async function startedManager(): Promise<Manager> {
  const manager = new Manager();
  manager.intializeLocalBoxManager(directory.path);
  await manager.openBoxes();
  return manager;
}

/** Closes nothing but gives up every lock, as a process ending would, and starts again. */
async function restartedManager(): Promise<Manager> {
  for (const file of await readdir(directory.path)) {
    if (file.endsWith('.box')) releaseBoxLock(`${directory.path}/${file.slice(0, -'.box'.length)}`);
  }
  return startedManager();
}

describe('opening at start-up', () => {
  it('opens every box empty on a fresh install and no message box', async () => {
    const manager = await startedManager();
    const files = (await readdir(directory.path)).filter((file) => file.endsWith('.box')).sort();
    expect(files).toEqual(
      [
        'blocked_users',
        'chat_rooms',
        'flyers',
        'last_message_seen',
        'occasions',
        'user_preference',
        'users_detail',
      ].map((name) => `${name}.box`),
    );
    expect(manager.rooms().length).toBe(0);
  });

  it('opens the message box of every stored room before "last_message_seen"', async () => {
    const first = await startedManager();
    await first.rooms().put('group_2', { roomId: 'group_2' });
    await first.rooms().put('direct_a_b', { roomId: 'direct_a_b' });
    await first.rooms().settled();

    const manager = await restartedManager();
    expect(manager.isMessageBoxOpen('group_2')).toBe(true);
    expect(manager.isMessageBoxOpen('DIRECT_A_B')).toBe(true);
    expect(manager.isMessageBoxOpen('direct_x_y')).toBe(false);
  });

  it('may run again in the same process: open boxes are left as they are', async () => {
    const manager = await startedManager();
    const rooms = manager.rooms();
    manager.intializeLocalBoxManager(directory.path);
    await manager.openBoxes();
    await manager.openChatRoomsBox();
    await manager.openAllMessagesBox();
    expect(manager.rooms()).toBe(rooms);
  });

  it('fails with the not-initialised error before a named box is opened', async () => {
    const manager = new Manager();
    manager.intializeLocalBoxManager(directory.path);
    expect(() => manager.rooms()).toThrow(BoxNotInitializedError);
    expect(() => manager.messages('group_1')).toThrow(BoxNotFoundError);
  });

  it('keeps a room whose id names a box of its own apart from that box', async () => {
    const manager = await startedManager();
    await manager.rooms().put('chat_rooms', { roomId: 'chat_rooms' });
    await manager.openChatRoomMessagesBox('Chat_Rooms');
    await manager.messages('chat_rooms').put('1', { timestamp: '1', text: 'hi' });
    expect(manager.rooms().keys()).toEqual(['chat_rooms']);
    expect(messageBoxName('chat_rooms')).not.toBe('chat_rooms');
    expect(messageBoxName('room:x')).not.toBe(messageBoxName('x'));
  });
});

describe('clearing at sign-out', () => {
  it('empties every box but "occasions", opening message boxes that were not open, and their files', async () => {
    const first = await startedManager();
    await first.rooms().put('group_1', { roomId: 'group_1' });
    await first.openChatRoomMessagesBox('group_1');
    await first.messages('group_1').put('1', { timestamp: '1', text: 'private words' });
    await first.occasions().put('o', { kept: true });
    await first.messages('group_1').settled();

    const manager = await restartedManager();
    await manager.clearAllBoxes();
    expect(manager.isMessageBoxOpen('group_1')).toBe(true);
    expect(manager.messages('group_1').length).toBe(0);
    expect(manager.rooms().length).toBe(0);
    expect(manager.occasions().keys()).toEqual(['o']);
    expect(new TextDecoder().decode(await readFile(`${directory.path}/group_1.box`))).not.toContain('private');
    expect((await readFile(`${directory.path}/chat_rooms.box`)).length).toBe(0);
  });

  it('releases the locks and deletes the lock files of the named boxes after it completes', async () => {
    const manager = await startedManager();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await manager.clearAllBoxes();
    await manager.deleteAllLocalBoxFiles(directory.path);

    await vi.waitFor(async () =>
      expect((await readdir(directory.path)).filter((file) => file.endsWith('.lock'))).toEqual([]),
    );
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('deleting file'))).toHaveLength(7);
    expect((await readdir(directory.path)).filter((file) => file.endsWith('.box'))).toHaveLength(7);
    await manager.rooms().put('group_9', { roomId: 'group_9' });
    expect(manager.rooms().keys()).toEqual(['group_9']);
  });

  it.each([
    ['a missing data file', 'data', 'LocalBoxManager.unlockFile ', 0],
    ['a missing lock file', 'lock', 'LocalBoxManager.deleteFile ', 1],
  ])('writes one console line for %s', async (_case, missing, prefix, deletions) => {
    const { writeFile, unlink } = await import('node:fs/promises');
    const path = boxPath(directory.path, 'lonely');
    if (missing !== 'data') await writeFile(`${path}.box`, new Uint8Array(0));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await Manager.unlockFile(path);
    await vi.waitFor(() => expect(log.mock.calls.some(([line]) => String(line).startsWith(prefix))).toBe(true));
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('deleting file'))).toHaveLength(deletions);
    await unlink(`${path}.box`).catch(() => undefined);
  });
});
