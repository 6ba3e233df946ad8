import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TypeRegistry } from '@models/binary-form/type_registry';
import { BoxStore } from '@resource/database/box_store';
import { nodeFileSystem } from '@testing/node_file_system';
import { type FileSystemPort, getApplicationSupportDirectory, platformFileSystem } from './file_system';

interface Implementation {
  fileSystem: FileSystemPort;
  directory(): Promise<{ path: string; remove(): Promise<void> }>;
}

let browserDirectories = 0;

/** Both sides of the port keep one contract: Node's fs in tests, Capacitor (here its IndexedDB web form) in the app. */
describe.each<[string, Implementation]>([
  [
    'Node fs',
    {
      fileSystem: nodeFileSystem,
      async directory() {
        const path = await mkdtemp(join(tmpdir(), 'vorla-port-'));
        return { path, remove: () => rm(path, { recursive: true, force: true }) };
      },
    },
  ],
  [
    'Capacitor in the browser',
    {
      fileSystem: platformFileSystem,
      async directory() {
        // The counter gives test_1, test_2 and so on, because removal does nothing here and
        // earlier files stay in the in-memory database.
        return {
          path: `${await getApplicationSupportDirectory()}/test_${++browserDirectories}`,
          remove: async () => {},
        };
      },
    },
  ],
])('the file-system port over %s', (_name, { fileSystem, directory }) => {
  // Multiplying by 7, which shares no factor with 256, runs through all 256 byte values. At 70,000
  // bytes the data exceeds two base64 slices of 32,768 (65,536), so the joining of slices is
  // tested too.
  const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);

  it('writes, appends and reads bytes of every value, and answers null for a missing file', async () => {
    const dir = await directory();
    await fileSystem.makeDirectory(dir.path);
    // The repeated call checks that an existing directory is accepted.
    await fileSystem.makeDirectory(dir.path);
    expect(await fileSystem.readFile(`${dir.path}/missing.box`)).toBeNull();
    expect(await fileSystem.exists(`${dir.path}/missing.box`)).toBe(false);

    // An empty file must read back as zero bytes, distinct from the null of a missing one.
    await fileSystem.writeFile(`${dir.path}/a.box`, new Uint8Array(0));
    expect(await fileSystem.readFile(`${dir.path}/a.box`)).toEqual(new Uint8Array(0));
    await fileSystem.appendFile(`${dir.path}/a.box`, bytes);
    await fileSystem.appendFile(`${dir.path}/a.box`, Uint8Array.from([0, 255]));
    expect(await fileSystem.readFile(`${dir.path}/a.box`)).toEqual(Uint8Array.from([...bytes, 0, 255]));
    await dir.remove();
  });

  it('renames over an existing file and deletes, failing on a missing file', async () => {
    const dir = await directory();
    await fileSystem.makeDirectory(dir.path);
    await fileSystem.writeFile(`${dir.path}/a.box`, Uint8Array.from([1]));
    await fileSystem.writeFile(`${dir.path}/a.box.new`, Uint8Array.from([2, 3]));
    await fileSystem.rename(`${dir.path}/a.box.new`, `${dir.path}/a.box`);
    expect(await fileSystem.readFile(`${dir.path}/a.box`)).toEqual(Uint8Array.from([2, 3]));
    expect(await fileSystem.exists(`${dir.path}/a.box.new`)).toBe(false);

    await fileSystem.deleteFile(`${dir.path}/a.box`);
    expect(await fileSystem.exists(`${dir.path}/a.box`)).toBe(false);
    // The file is already gone, so a second delete must reject rather than pass silently.
    await expect(fileSystem.deleteFile(`${dir.path}/a.box`)).rejects.toThrow();
    await dir.remove();
  });
});

describe('the box store over Capacitor in the browser', () => {
  it('keeps, cuts and rewrites its files there too', async () => {
    const path = `${await getApplicationSupportDirectory()}/boxes`;
    let store = new BoxStore(path, new TypeRegistry());
    const box = await store.openBox<string>('Direct_A_B');
    // Puts the same key 62 times, so only "value 61" is still current and the earlier records are
    // dead weight.
    for (let round = 0; round <= 61; round++) await box.put('k', `value ${round}`);
    await box.put('other', 'kept');
    await store.close();
    // Adds three stray bytes behind the closed store's back; reopening must still give both
    // entries. The lower-case file name belongs to the box opened as Direct_A_B.
    await platformFileSystem.appendFile(`${path}/direct_a_b.box`, Uint8Array.from([9, 0, 0]));

    store = new BoxStore(path, new TypeRegistry());
    const reopened = await store.openBox<string>('direct_a_b');
    expect(reopened.keys()).toEqual(['k', 'other']);
    expect(reopened.values()).toEqual(['value 61', 'kept']);
    // The 62 values alone hold 486 characters, so a file under 100 bytes shows that the superseded
    // records were dropped.
    expect((await platformFileSystem.readFile(`${path}/direct_a_b.box`))!.length).toBeLessThan(100);
    await store.close();
  });
});
