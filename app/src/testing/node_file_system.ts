import { mkdtemp, rm } from 'node:fs/promises';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FileSystemPort, replaceFileSystemImplementation } from '@platform/file_system';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** The file-system port over Node's fs, for tests. */
export const nodeFileSystem: FileSystemPort = {
  async readFile(path) {
    try {
      return new Uint8Array(await fs.readFile(path));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  writeFile: (path, data) => fs.writeFile(path, data),
  appendFile: (path, data) => fs.appendFile(path, data),
  deleteFile: (path) => fs.unlink(path),
  rename: (from, to) => fs.rename(from, to),
  async exists(path) {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async makeDirectory(path) {
    await fs.mkdir(path, { recursive: true });
  },
};

export interface TemporaryDirectory {
  /** The app-support directory of the test. */
  readonly path: string;
  remove(): Promise<void>;
}

/**
 * Points the app's file operations at a fresh temporary directory, which also serves as the
 * app-support directory.
 */
export async function setUpTemporaryFileSystem(): Promise<TemporaryDirectory> {
  const path = await mkdtemp(join(tmpdir(), 'vorla-boxes-'));
  replaceFileSystemImplementation(nodeFileSystem, path);
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}
