/*
 * Exercises a box store against real files in a temporary directory, going through the store's own
 * calls and then reading the directory with Node's file functions to see what reached the disk.
 * Every test gets its own directory and builds its stores through one helper, which records them
 * so that they can be closed before the directory goes. Restarts are imitated by closing a store
 * and opening another over the same path, so state survives only through the data files. Damaged
 * files are made by hand, by appending raw bytes or frames between two such stores.
 */
import { readdir, readFile, writeFile, appendFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from '@testing/node_file_system';
import { TypeRegistry } from '@models/binary-form/type_registry';
import { BoxArgumentError, BoxLockedError } from './box_errors';
import { encodeFrame, readFrames } from './box_frame';
import { BoxStore } from './box_store';
import { crc32 } from './crc32';

/** With no adapters registered the codec still stores texts and flags. */
const codec = new TypeRegistry();

/**
 * Both are replaced before each test; the helpers below read them when called, so no store may be
 * made outside a running test.
 */
let directory: TemporaryDirectory;
let stores: BoxStore[];

beforeEach(async () => {
  directory = await setUpTemporaryFileSystem();
  stores = [];
});

afterEach(async () => {
  // Locks live in a map for the whole process, so they have to be given up here, and pending file
  // work must end before its directory is removed. A store that a restart has already closed is
  // closed again without effect: its map of open boxes is empty by then, so it releases no lock
  // that a later store took on the same path.
  await Promise.all(stores.map((store) => store.close()));
  await directory.remove();
});

/**
 * The default mock also stands in for the store's own reporter, which would write to the console.
 */
function newStore(onUnreadableBox = vi.fn()): BoxStore {
  const store = new BoxStore(directory.path, codec, { onUnreadableBox });
  stores.push(store);
  return store;
}

/** A new store over the same directory, as after a restart of the app. */
async function restart(store: BoxStore, onUnreadableBox = vi.fn()): Promise<BoxStore> {
  // Closing has to come first: until the old store releases its locks, the new one is refused with
  // BoxLockedError, and unfinished writes could still change the file.
  await store.close();
  return newStore(onUnreadableBox);
}

/**
 * Works only for names that are their own file names, already in lower case; a hashed name has to
 * be looked up in the directory listing.
 */
const dataFile = (name: string) => `${directory.path}/${name}.box`;

describe('frames', () => {
  it('checksums with the common CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes a value frame and a deletion frame byte for byte', async () => {
    const box = await newStore().openBox<string>('rooms');
    await box.put('ab', 'hi');
    await box.delete('ab');

    // Key kind 1, key length 2 and "ab", then the codec's bytes for the text: 4, the length 2 in
    // four bytes, and "hi". The deletion stops after the key, and that missing value is what marks
    // it.
    const body = [0x01, 0x02, 0x61, 0x62, 0x04, 0x02, 0x00, 0x00, 0x00, 0x68, 0x69];
    const deletion = [0x01, 0x02, 0x61, 0x62];
    const frame = (content: number[]) => {
      // The 8 added bytes are the length field and the checksum, so the 11 content bytes make a
      // frame of 19. Only the lowest length byte is filled in, which holds while a frame stays
      // under 256 bytes.
      const head = [content.length + 8, 0, 0, 0, ...content];
      const crc = crc32(Uint8Array.from(head));
      return [...head, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
    };
    expect([...(await readFile(dataFile('rooms')))]).toEqual([...frame(body), ...frame(deletion)]);
  });

  it('reads whole-number keys as the layout gives them', () => {
    const bytes = encodeFrame({ key: 7, value: null });
    // 13 is 4 for the length, 1 for the key kind, 4 for the key and 4 for the checksum. The
    // comparison ends at byte 9, just before the checksum, which readFrames then verifies itself.
    expect([...bytes.subarray(0, 9)]).toEqual([13, 0, 0, 0, 0, 7, 0, 0, 0]);
    expect(readFrames(bytes).frames).toEqual([{ key: 7, value: null }]);
  });
});

describe('opening a box', () => {
  it('replays the file: the last frame of a key wins and deletions remove keys', async () => {
    let store = newStore();
    const box = await store.openBox<string>('chat_rooms');
    await box.put('b', 'first b');
    await box.put('a', 'first a');
    await box.put('c', 'c');
    await box.put('a', 'second a');
    await box.delete('c');

    store = await restart(store);
    const reopened = await store.openBox<string>('chat_rooms');
    // The file holds five frames, with "b" written first; the keys still come back sorted, not in
    // the order of writing.
    expect(reopened.keys()).toEqual(['a', 'b']);
    expect(reopened.values()).toEqual(['second a', 'first b']);
  });

  it('lists keys by code units, not by locale', async () => {
    const box = await newStore().openBox<string>('order');
    for (const key of ['b', 'B', 'a', '1700000000001', '1700000000000', 'é']) await box.put(key, key);
    // Capitals come before small letters (B is 0x42, a is 0x61) and "é" (0xe9) after both.
    // Timestamps of equal length therefore sort by time as well.
    expect(box.keys()).toEqual(['1700000000000', '1700000000001', 'B', 'a', 'b', 'é']);
  });

  it('answers the same box to overlapping opens and to opens of an open box', async () => {
    const store = newStore();
    // The second call finds the first one's promise in the map of pending opens, under the folded
    // name "same". Without that map both would load the file and build two boxes over it.
    const [first, second] = await Promise.all([store.openBox('same'), store.openBox('SAME')]);
    expect(second).toBe(first);
    expect(await store.openBox('same')).toBe(first);
  });

  it('folds names to lower case: a room id with capitals is the same box', async () => {
    const store = newStore();
    const upper = await store.openBox<string>('direct_UserA_UserB');
    await upper.put('1', 'hello');
    expect(store.isBoxOpen('direct_usera_userb')).toBe(true);
    expect(store.box<string>('DIRECT_usera_userb').get('1')).toBe('hello');
    expect(await readdir(directory.path)).toContain('direct_usera_userb.box');
  });

  it.each([
    ['a torn last frame', (frame: Uint8Array) => frame.subarray(0, frame.length - 3)],
    ['a last frame with a wrong checksum', (frame: Uint8Array) => frame.map((byte, i) => (i === 9 ? byte ^ 1 : byte))],
    ['a frame length below 8', () => Uint8Array.from([5, 0, 0, 0, 1, 0, 0, 0])],
    ['a frame length past the end', () => Uint8Array.from([200, 0, 0, 0, 1, 1, 0x61])],
    ['a stray byte', () => Uint8Array.from([9])],
  ])('cuts the file at %s and keeps the frames before it', async (_case, damage) => {
    let store = newStore();
    const box = await store.openBox<string>('messages');
    await box.put('1', 'one');
    await box.put('2', 'two');
    store = await restart(store);
    const whole = await readFile(dataFile('messages'));
    // Each damaged tail makes readFrames stop at the end of the second frame. The undamaged frame
    // is 21 bytes long: the torn one keeps 18 of them, and the flipped bit at index 9 lies in the
    // value, so only the checksum can reveal it.
    await appendFile(dataFile('messages'), damage(encodeFrame({ key: '3', value: codec.encode('three') })));

    const reopened = await store.openBox<string>('messages');
    expect(reopened.values()).toEqual(['one', 'two']);
    // The tail must be gone from the file, not merely skipped: a later frame appended behind it
    // would never be reached by the next reading, as the put and restart below would show.
    expect(await readFile(dataFile('messages'))).toEqual(whole);
    await reopened.put('3', 'three');
    store = await restart(store);
    expect((await store.openBox<string>('messages')).values()).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['an unknown key kind', Uint8Array.from([2, 0x61, 4, 0, 0, 0, 0])],
    ['a key that is not UTF-8', Uint8Array.from([1, 1, 0xff, 4, 0, 0, 0, 0])],
    ['a whole-number key', Uint8Array.from([0, 1, 0, 0, 0, 4, 0, 0, 0, 0])],
    ['a value the codec cannot read', Uint8Array.from([1, 1, 0x61, 99])],
    ['a value of another type', Uint8Array.from([1, 1, 0x61, 4, 3, 0, 0, 0, 0x61, 0x62, 0x63])],
  ])('empties a box holding %s, reports it and opens it empty', async (_case, body) => {
    let store = newStore();
    const box = await store.openBox<string>('users_detail');
    await box.put('uid', 'kept until now');
    const reported = vi.fn();
    store = await restart(store, reported);
    // The checksum has to be right here. With a wrong one the frame would count as a torn tail and
    // be cut off without any report, leaving the earlier entry in place.
    await appendFile(dataFile('users_detail'), frameAround(body));

    const isShort = (value: unknown): value is string => typeof value === 'string' && value.length < 3;
    const reopened = await store.openBox('users_detail', isShort);
    expect(reopened.length).toBe(0);
    expect(reported).toHaveBeenCalledWith('users_detail', expect.any(Error));
    expect((await readFile(dataFile('users_detail'))).length).toBe(0);
    await reopened.put('uid', 'ok');
    store = await restart(store);
    expect((await store.openBox('users_detail')).get('uid')).toBe('ok');
  });

  it('finishes a rewrite a crash interrupted, and drops one that did not complete', async () => {
    const complete = encodeFrame({ key: 'k', value: codec.encode('new') });
    // "moved" has only a finished rewrite and no data file, whereas "kept" has its data file
    // beside a rewrite that breaks off after 5 bytes, right behind the key kind.
    await writeFile(`${directory.path}/moved.box.new`, complete);
    await writeFile(dataFile('kept'), encodeFrame({ key: 'k', value: codec.encode('old') }));
    await writeFile(`${directory.path}/kept.box.new`, complete.subarray(0, 5));

    const store = newStore();
    expect((await store.openBox('moved')).get('k')).toBe('new');
    expect((await store.openBox('kept')).get('k')).toBe('old');
    expect((await readdir(directory.path)).filter((name) => name.endsWith('.new'))).toEqual([]);
  });
});

/** Wraps a frame body in its length and checksum. */
function frameAround(body: Uint8Array): Uint8Array {
  // Unlike encodeFrame this takes the body as it is, so it can wrap keys and values that the
  // encoder would refuse or never produce.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('box names and keys', () => {
  it.each(['../../outside', 'a/b', '..', '.', 'Room id', 'groupe_é', 'x'.repeat(201), 'back\\slash'])(
    'keeps the hostile name %j inside the store directory',
    async (name) => {
      const store = newStore();
      const box = await store.openBox<string>(name);
      await box.put('k', 'v');
      const files = await readdir(directory.path);
      // One data file and one lock file. A file written outside the directory would be absent from
      // this listing and make the count fall short.
      expect(files).toHaveLength(2);
      expect(files.every((file) => /^box\.[0-9a-f]{64}\.(box|lock)$/.test(file))).toBe(true);
      expect(store.box(name)).toBe(box);
    },
  );

  it('gives different hostile names different files and keeps ordinary room ids as they are', async () => {
    const store = newStore();
    await (await store.openBox<string>('a/b')).put('k', 'slash');
    await (await store.openBox<string>('a\\b')).put('k', 'backslash');
    await store.openBox('group_1700000000000');
    await store.openBox('direct_abc-1_def-2');
    expect(store.box('a/b').get('k')).toBe('slash');
    const files = await readdir(directory.path);
    expect(files).toContain('group_1700000000000.box');
    expect(files).toContain('direct_abc-1_def-2.box');
    expect(files.filter((file) => file.endsWith('.box'))).toHaveLength(4);
  });

  it('refuses keys and box names beyond 255 bytes of UTF-8 and changes nothing', async () => {
    const store = newStore();
    const box = await store.openBox<string>('limits');
    // "é" takes two bytes, so this key has 127 × 2 + 1 = 255 bytes and just fits. The next one has
    // only 128 characters but 256 bytes, which shows that the limit counts bytes.
    await box.put('é'.repeat(127) + 'a', 'fits');
    await expect(box.put('é'.repeat(128), 'too long')).rejects.toThrow(BoxArgumentError);
    expect(box.length).toBe(1);
    await expect(store.openBox('n'.repeat(256))).rejects.toThrow(BoxArgumentError);
    // Looking up a box throws directly, whereas openBox turns the same refusal into a rejected
    // promise; callers have to handle both forms.
    expect(() => store.box('')).toThrow(BoxArgumentError);
  });
});

describe('writing', () => {
  it('shows a write to reads at once, before its file work is done', async () => {
    const box = await newStore().openBox<string>('now');
    const written = box.put('k', 'v');
    // Nothing has been awaited since the put, so no file work can have completed yet.
    expect(box.get('k')).toBe('v');
    const deleted = box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await Promise.all([written, deleted]);
  });

  it.each([
    ['one live key, 60 overwrites', 1, 60, false],
    ['one live key, 61 overwrites', 1, 61, true],
    ['500 live keys, 75 overwrites (15 in a hundred)', 500, 75, false],
    ['500 live keys, 76 overwrites', 500, 76, true],
  ])('rewrites the data file or not after %s', async (_case, live, overwrites, rewritten) => {
    const box = await newStore().openBox<string>('compaction');
    for (let key = 0; key < live; key++) await box.put(String(key).padStart(4, '0'), 'first');
    for (let round = 0; round < overwrites; round++) await box.put('0000', `value ${round}`);

    const frames = readFrames(new Uint8Array(await readFile(dataFile('compaction')))).frames;
    // Without a rewrite every put leaves its frame: 500 keys and 75 overwrites give 575 frames,
    // and the first one found for "0000" still holds "first". At 76 overwrites the file shrinks to
    // 500 frames, and the one for "0000" holds "value 75".
    expect(frames.length).toBe(rewritten ? live : live + overwrites);
    expect(frames.find((frame) => frame.key === '0000' && frame.value)?.value).toEqual(
      rewritten ? codec.encode(`value ${overwrites - 1}`) : codec.encode('first'),
    );
  });

  it('counts deletion frames toward a rewrite', async () => {
    let store = newStore();
    const box = await store.openBox<string>('deletions');
    for (let round = 0; round < 31; round++) {
      await box.put('gone', 'x');
      await box.delete('gone');
    }
    await box.put('kept', 'y');
    // The 31 rounds write 62 frames and leave no live key. A file that was only appended to would
    // hold 63 frames after the last put.
    expect(readFrames(new Uint8Array(await readFile(dataFile('deletions')))).frames).toHaveLength(1);
    store = await restart(store);
    expect((await store.openBox('deletions')).keys()).toEqual(['kept']);
  });

  it('clears the data file itself, so nothing of the old entries stays readable', async () => {
    let store = newStore();
    const box = await store.openBox<string>('blocked_users');
    await box.put('uid-1', 'secret profile');
    await box.put('uid-2', 'another');
    const events: unknown[] = [];
    box.watch().listen((event) => events.push(event));

    await box.clear();
    expect(box.length).toBe(0);
    expect((await readFile(dataFile('blocked_users'))).length).toBe(0);
    expect(events).toEqual([
      { key: 'uid-1', value: undefined, deleted: true },
      { key: 'uid-2', value: undefined, deleted: true },
    ]);
    await box.put('uid-3', 'after');
    store = await restart(store);
    expect((await store.openBox('blocked_users')).keys()).toEqual(['uid-3']);
  });

  it('keeps the box open and locked away from a second store until it is closed', async () => {
    const first = newStore();
    await first.openBox('shared');
    expect(await readdir(directory.path)).toContain('shared.lock');
    // The lock map is shared by all stores and compares owners, so a second store in the same
    // process is refused too. The refusal comes before the step of loading that releases locks on
    // failure, so the first store keeps its lock.
    await expect(newStore().openBox('shared')).rejects.toThrow(BoxLockedError);
    await first.close();
    await expect(newStore().openBox('shared')).resolves.toBeDefined();
  });
});

describe('change notifications', () => {
  it('tells watchers after the write call has returned, once per change, filtered by key', async () => {
    const box = await newStore().openBox<string>('flyers');
    const ofRoom = vi.fn();
    const ofAll = vi.fn();
    box.watch('room').listen(ofRoom);
    box.watch().listen(ofAll);

    const write = box.put('room', 'list');
    void box.put('other', 'list');
    // Two puts have been called by now, yet no listener may run inside them; a caller can finish
    // its own step before watchers react.
    expect(ofRoom).not.toHaveBeenCalled();
    await write;
    await box.delete('room');
    expect(ofRoom.mock.calls).toEqual([
      [{ key: 'room', value: 'list', deleted: false }],
      [{ key: 'room', value: undefined, deleted: true }],
    ]);
    expect(ofAll).toHaveBeenCalledTimes(3);
  });

  it('does not replay the stored value to a new watcher and stops after unsubscribing', async () => {
    const box = await newStore().openBox<string>('flyers');
    await box.put('room', 'before');
    const heard = vi.fn();
    const stop = box.watch('room').listen(heard);
    // Gives up one turn, so that a replay queued by listen would have had its chance to arrive.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    void box.put('room', 'after');
    // Unsubscribes while the notification of the put is still outstanding; it must be dropped, not
    // delivered late.
    stop();
    await box.settled();
    expect(heard).not.toHaveBeenCalled();
  });
});
