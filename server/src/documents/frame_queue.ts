export interface FrameQueueLimits {
  /** Frames waiting to be handled. */
  frames: number;
  /** Their size together, in bytes. */
  bytes: number;
}

/** Lets the event loop run what waits (I/O, other sockets) before going on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The frames of one socket, handled one at a time in arrival order, with the event loop let go
 * between two: one socket's burst never holds back the answers to the others. Only so many wait.
 */
export class FrameQueue {
  private tail: Promise<void> = Promise.resolve();
  private waitingFrames = 0;
  private waitingBytes = 0;

  constructor(
    private readonly limits: FrameQueueLimits,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Queues a frame's task; answers false, queuing nothing, when the limits are reached. */
  push(bytes: number, task: () => Promise<void> | void): boolean {
    if (this.waitingFrames >= this.limits.frames || this.waitingBytes + bytes > this.limits.bytes) return false;
    this.waitingFrames += 1;
    this.waitingBytes += bytes;
    this.chain(() => {
      this.waitingFrames -= 1;
      this.waitingBytes -= bytes;
      return task();
    });
    return true;
  }

  /** Runs the task after every frame queued so far, whatever the limits. */
  after(task: () => Promise<void> | void): void {
    this.chain(task);
  }

  private chain(task: () => Promise<void> | void): void {
    this.tail = this.tail.then(nextTurn).then(task).catch(this.onError);
  }
}
