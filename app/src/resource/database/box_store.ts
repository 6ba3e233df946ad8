import { type FileSystemPort, platformFileSystem } from '@platform/file_system';
import { Box, type BoxValueCodec, recoverRewrite, replaceFile } from './box';
import { BoxNotFoundError, BoxUnreadableError } from './box_errors';
import { readFrames } from './box_frame';
import { acquireBoxLock, releaseBoxLock } from './box_locks';
import { DATA_FILE_EXTENSION, boxPath, foldBoxName } from './box_names';

/** Checks a value read from a box's file; a value it refuses makes the box unreadable. */
export type BoxValueCheck<T> = (value: unknown) => value is T;

export interface BoxStoreOptions {
  fileSystem?: FileSystemPort;
  /** Told of a box whose file could not be read and was emptied. */
  onUnreadableBox?: (boxName: string, error: unknown) => void;
}

function reportUnreadableBox(boxName: string, error: unknown): void {
  console.error(`The box "${boxName}" could not be read and was emptied:`, error);
}

/**
 * The boxes kept as files in one directory: per box one data file of frames and one lock file.
 * Boxes are caches of what the backend holds, so a box whose file cannot be read is emptied and
 * opened empty instead of keeping the app from starting.
 */
export class BoxStore {
  private readonly open = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly fileSystem: FileSystemPort;
  private readonly onUnreadableBox: (boxName: string, error: unknown) => void;
  private directoryReady: Promise<void> | null = null;

  constructor(
    readonly directoryPath: string,
    private readonly codec: BoxValueCodec,
    options: BoxStoreOptions = {},
  ) {
    this.fileSystem = options.fileSystem ?? platformFileSystem;
    this.onUnreadableBox = options.onUnreadableBox ?? reportUnreadableBox;
  }

  /**
   * Opens the box, reading its file. An open box is answered as it is; a box being opened answers
   * the same box when that open completes.
   */
  openBox<T>(name: string, check?: BoxValueCheck<T>): Promise<Box<T>> {
    let folded: string;
    try {
      folded = foldBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const box = this.open.get(folded) ?? null;
    if (box) return Promise.resolve(box as Box<T>);
    let pending = this.opening.get(folded);
    if (!pending) {
      pending = this.load(folded, check as BoxValueCheck<unknown> | undefined).finally(() =>
        this.opening.delete(folded),
      );
      this.opening.set(folded, pending);
    }
    return pending as Promise<Box<T>>;
  }

  /** The open box of that name; fails with the box-not-found error when it is not open. */
  box<T>(name: string): Box<T> {
    const box = this.open.get(foldBoxName(name));
    if (!box) throw new BoxNotFoundError(name);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(foldBoxName(name));
  }

  /** Waits for every box's file work and gives up the locks; the boxes are closed. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const boxes = [...this.open.values()];
    this.open.clear();
    await Promise.all(boxes.map((box) => box.settled()));
    for (const box of boxes) releaseBoxLock(box.path);
  }

  private async load(name: string, check: BoxValueCheck<unknown> | undefined): Promise<Box<unknown>> {
    this.directoryReady ??= this.fileSystem.makeDirectory(this.directoryPath).catch((error: unknown) => {
      this.directoryReady = null;
      throw error;
    });
    await this.directoryReady;
    const path = boxPath(this.directoryPath, name);
    await acquireBoxLock(this.fileSystem, path, this);
    try {
      const dataFile = path + DATA_FILE_EXTENSION;
      await recoverRewrite(this.fileSystem, dataFile);
      let bytes = await this.fileSystem.readFile(dataFile);
      if (!bytes) {
        bytes = new Uint8Array(0);
        await this.fileSystem.writeFile(dataFile, bytes);
      }
      let entries: Map<string, unknown>;
      let fileFrames: number;
      try {
        const read = readFrames(bytes);
        entries = this.replay(read.frames, check);
        fileFrames = read.frames.length;
        if (read.validLength < bytes.length) {
          await replaceFile(this.fileSystem, dataFile, bytes.slice(0, read.validLength));
        }
      } catch (error) {
        if (!(error instanceof BoxUnreadableError)) throw error;
        this.onUnreadableBox(name, error.cause ?? error);
        await this.fileSystem.writeFile(dataFile, new Uint8Array(0));
        entries = new Map();
        fileFrames = 0;
      }
      const box = new Box(name, path, entries, fileFrames, this.fileSystem, this.codec);
      this.open.set(name, box);
      return box;
    } catch (error) {
      releaseBoxLock(path);
      throw error;
    }
  }

  /** The last frame of a key gives its value; a deletion frame removes the key. */
  private replay(
    frames: readonly { key: string | number; value: Uint8Array | null }[],
    check: BoxValueCheck<unknown> | undefined,
  ): Map<string, unknown> {
    const entries = new Map<string, unknown>();
    for (const frame of frames) {
      if (typeof frame.key !== 'string') {
        throw new BoxUnreadableError('The app keeps text keys only; this file has a whole-number key');
      }
      if (frame.value === null) {
        entries.delete(frame.key);
        continue;
      }
      let value: unknown;
      try {
        value = this.codec.decode(frame.value);
      } catch (error) {
        throw new BoxUnreadableError(`The value of "${frame.key}" cannot be read`, { cause: error });
      }
      if (check && !check(value)) throw new BoxUnreadableError(`The value of "${frame.key}" is not of the box's type`);
      entries.set(frame.key, value);
    }
    return entries;
  }
}
