import { type FileSystemPort } from '@platform/file_system';
import { encodeFrame, textKeyBytes } from './box_frame';
import { DATA_FILE_EXTENSION, REWRITE_FILE_EXTENSION } from './box_names';

/** Turns stored values into their binary form and back. */
export interface BoxValueCodec {
  encode(value: unknown): Uint8Array;
  decode(bytes: Uint8Array): unknown;
}

/** One change of one key. */
export interface BoxEvent<T> {
  readonly key: string;
  /** The new value; undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

/** A subscription to changes; `listen` answers the function that ends it. */
export interface ChangeStream<E> {
  listen(listener: (event: E) => void): () => void;
}

/** What readers of a box see; answered from memory at once. */
export interface BoxView<T> {
  readonly name: string;
  readonly length: number;
  /** In ascending order, compared code unit by code unit. */
  keys(): string[];
  /** In the order of their keys. */
  values(): T[];
  get(key: string): T | undefined;
  containsKey(key: string): boolean;
}

/** The store rewrites a data file once this many frames no longer count... */
const COMPACTION_MIN_DEAD_FRAMES = 60;
/** ...and they exceed this share of the live entries. */
const COMPACTION_DEAD_RATIO = 0.15;

interface Watcher<T> {
  readonly key: string | undefined;
  readonly listener: (event: BoxEvent<T>) => void;
  active: boolean;
}

/**
 * A persistent map from text keys to values. Writes change memory at once and answer a promise
 * that settles when the change is on disk; file work runs one step at a time, in call order.
 * Watchers hear of a change after the write call has returned.
 */
export class Box<T> implements BoxView<T> {
  private readonly entries: Map<string, T>;
  private sortedKeys: string[] | null = null;
  private watchers: Watcher<T>[] = [];
  private fileWork: Promise<void> = Promise.resolve();
  private revision = 0;
  private readonly keyRevisions = new Map<string, number>();

  constructor(
    readonly name: string,
    /** The directory, "/" and the box's file name. */
    readonly path: string,
    entries: Map<string, T>,
    /** Frames in the data file, live or not. */
    private fileFrames: number,
    private readonly fileSystem: FileSystemPort,
    private readonly codec: BoxValueCodec,
  ) {
    this.entries = entries;
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): string[] {
    this.sortedKeys ??= [...this.entries.keys()].sort();
    return [...this.sortedKeys];
  }

  values(): T[] {
    return this.keys().map((key) => this.entries.get(key) as T);
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  put(key: string, value: T): Promise<void> {
    let frame: Uint8Array;
    try {
      frame = encodeFrame({ key, value: this.codec.encode(value) });
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.entries.has(key)) this.sortedKeys = null;
    this.entries.set(key, value);
    this.announce([{ key, value, deleted: false }]);
    return this.appendFrame(frame);
  }

  delete(key: string): Promise<void> {
    try {
      textKeyBytes(key);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.entries.has(key)) return this.settled();
    this.entries.delete(key);
    this.sortedKeys = null;
    this.announce([{ key, value: undefined, deleted: true }]);
    return this.appendFrame(encodeFrame({ key, value: null }));
  }

  /** Empties the box and its data file, so nothing of the old entries stays readable on the device. */
  clear(): Promise<void> {
    const keys = this.keys();
    this.entries.clear();
    this.sortedKeys = [];
    this.announce(keys.map((key) => ({ key, value: undefined, deleted: true })));
    return this.schedule(async () => {
      await this.fileSystem.writeFile(this.dataFile, new Uint8Array(0));
      this.fileFrames = 0;
    });
  }

  /** Changes of one key, or of every key when none is given; the current value is not replayed. */
  watch(key?: string): ChangeStream<BoxEvent<T>> {
    return {
      listen: (listener) => {
        const watcher: Watcher<T> = { key, listener, active: true };
        this.watchers.push(watcher);
        return () => {
          watcher.active = false;
          this.watchers = this.watchers.filter((other) => other !== watcher);
        };
      },
    };
  }

  /** Grows with every change of the given keys (of any key when none are given). */
  revisionOf(keys?: readonly string[]): number {
    if (!keys) return this.revision;
    return Math.max(0, ...keys.map((key) => this.keyRevisions.get(key) ?? 0));
  }

  /** Settles when every file change asked for so far is done. */
  settled(): Promise<void> {
    return this.fileWork.then(
      () => undefined,
      () => undefined,
    );
  }

  private get dataFile(): string {
    return this.path + DATA_FILE_EXTENSION;
  }

  private announce(events: BoxEvent<T>[]): void {
    for (const event of events) this.keyRevisions.set(event.key, ++this.revision);
    const deliveries = events.flatMap((event) =>
      this.watchers
        .filter((watcher) => watcher.key === undefined || watcher.key === event.key)
        .map((watcher) => ({ watcher, event })),
    );
    if (deliveries.length === 0) return;
    queueMicrotask(() => {
      for (const { watcher, event } of deliveries) if (watcher.active) watcher.listener(event);
    });
  }

  private schedule(work: () => Promise<void>): Promise<void> {
    const run = this.fileWork.then(work, work);
    this.fileWork = run;
    return run;
  }

  private appendFrame(frame: Uint8Array): Promise<void> {
    return this.schedule(async () => {
      await this.fileSystem.appendFile(this.dataFile, frame);
      this.fileFrames++;
      const dead = this.fileFrames - this.entries.size;
      if (dead > COMPACTION_MIN_DEAD_FRAMES && dead / this.entries.size > COMPACTION_DEAD_RATIO) {
        // The frame is on disk and the old file stays whole when a rewrite fails, so the write stands.
        await this.compact().catch((error: unknown) => console.warn(`Box "${this.name}" was not rewritten:`, error));
      }
    });
  }

  /** Rewrites the data file with one frame per live entry, in key order. */
  private async compact(): Promise<void> {
    const frames = this.keys().map((key) => encodeFrame({ key, value: this.codec.encode(this.entries.get(key)) }));
    await replaceFile(this.fileSystem, this.dataFile, concatBytes(frames));
    this.fileFrames = frames.length;
  }
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * Replaces a data file by writing the new content beside it first; a crash at any point leaves either
 * the old file or the complete new one (see `recoverRewrite`).
 */
export async function replaceFile(fileSystem: FileSystemPort, dataFile: string, content: Uint8Array): Promise<void> {
  const rewriteFile = rewriteFileOf(dataFile);
  await fileSystem.writeFile(rewriteFile, content);
  await fileSystem.rename(rewriteFile, dataFile);
}

/** Finishes or drops a rewrite that a crash interrupted. */
export async function recoverRewrite(fileSystem: FileSystemPort, dataFile: string): Promise<void> {
  const rewriteFile = rewriteFileOf(dataFile);
  if (!(await fileSystem.exists(rewriteFile))) return;
  if (await fileSystem.exists(dataFile)) await fileSystem.deleteFile(rewriteFile);
  else await fileSystem.rename(rewriteFile, dataFile);
}

function rewriteFileOf(dataFile: string): string {
  return dataFile.slice(0, -DATA_FILE_EXTENSION.length) + REWRITE_FILE_EXTENSION;
}
