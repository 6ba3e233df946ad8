/**
 * Runs tasks that name overlapping paths one after another, in the order they came, and the others
 * at once: two commits of one process on the same documents then never race each other.
 */
export class PathQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(paths: readonly string[], task: () => Promise<T>): Promise<T> {
    const before = [...new Set(paths)].flatMap((path) => this.tails.get(path) ?? []);
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    for (const path of paths) this.tails.set(path, done);
    try {
      await Promise.all(before);
      return await task();
    } finally {
      release();
      for (const path of paths) if (this.tails.get(path) === done) this.tails.delete(path);
    }
  }

  /** Settles once the tasks under way or waiting on the path when asked have finished. */
  async settled(path: string): Promise<void> {
    await this.tails.get(path);
  }
}
