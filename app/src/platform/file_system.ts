import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The few file operations the local box store needs. Paths are plain texts joined with "/";
 * what they are relative to belongs to the implementation.
 */
export interface FileSystemPort {
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Creates the file or replaces its whole content. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Adds bytes at the end, creating the file when missing. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  /** Fails when the file is missing. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file, replacing whatever was at the target. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
}

/** Where the app keeps files that are its own and not the user's, relative to the app's library. */
const APP_SUPPORT_DIRECTORY = 'app_support';

/** Capacitor's binary calls carry base64; build it in slices so large files do not overflow the call stack. */
function toBase64(data: Uint8Array): string {
  const SLICE = 0x8000;
  let text = '';
  for (let start = 0; start < data.length; start += SLICE) {
    text += String.fromCharCode(...data.subarray(start, start + SLICE));
  }
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes;
}

const directory = Directory.Library;

async function stat(path: string) {
  try {
    return await Filesystem.stat({ path, directory });
  } catch {
    return null;
  }
}

/** On the phone the files sit in the app's library; in the browser Capacitor keeps them in IndexedDB. */
const capacitorFileSystem: FileSystemPort = {
  async readFile(path) {
    if ((await stat(path))?.type !== 'file') return null;
    const { data } = await Filesystem.readFile({ path, directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path, directory, data: toBase64(data), recursive: true });
  },
  async appendFile(path, data) {
    await Filesystem.appendFile({ path, directory, data: toBase64(data) });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory });
  },
  async rename(from, to) {
    // Not every platform's move replaces an existing target.
    if (await stat(to)) await Filesystem.deleteFile({ path: to, directory });
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  },
  async exists(path) {
    return (await stat(path)) !== null;
  },
  async makeDirectory(path) {
    if ((await stat(path))?.type === 'directory') return;
    await Filesystem.mkdir({ path, directory, recursive: true });
  },
};

let implementation: FileSystemPort = capacitorFileSystem;

/** Everything in the app reaches files through this object. */
export const platformFileSystem: FileSystemPort = {
  readFile: (path) => implementation.readFile(path),
  writeFile: (path, data) => implementation.writeFile(path, data),
  appendFile: (path, data) => implementation.appendFile(path, data),
  deleteFile: (path) => implementation.deleteFile(path),
  rename: (from, to) => implementation.rename(from, to),
  exists: (path) => implementation.exists(path),
  makeDirectory: (path) => implementation.makeDirectory(path),
};

let appSupportDirectory = APP_SUPPORT_DIRECTORY;

/** The path of the app-support directory, in the form the file operations take. */
export async function getApplicationSupportDirectory(): Promise<string> {
  return appSupportDirectory;
}

/** Replaces the device edge, for tests: the file operations and where the app-support directory is. */
export function replaceFileSystemImplementation(next: FileSystemPort, supportDirectory: string): void {
  implementation = next;
  appSupportDirectory = supportDirectory;
}
