import { Logger } from '@logging/logger';
import { errorText } from '@resource/repository/failure_mapping';
import { type DataStream } from '@utility/data_stream';

/** A listen that ended waits this long before it is asked again, doubling up to the maximum. */
export const LISTEN_RETRY_MIN_MS = 500;
export const LISTEN_RETRY_MAX_MS = 30_000;

export interface ListenNames {
  readonly className: string;
  readonly methodName: string;
}

/**
 * One listen kept open from `start` to `stop`. When the stream ends (the server refused the listen,
 * failed it or ended it), it is asked again after a pause that grows with each failure in a row; the
 * first end of a run of failures is logged, the retries that follow are not. `retryNow` skips the
 * pause, for a moment when the listen is likely to be taken (its room was just created).
 */
export class RetriedListen<T> {
  private cancel: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private running = false;
  private delivered = false;

  constructor(
    private readonly open: () => DataStream<T>,
    private readonly onData: (value: T) => void,
    private readonly names: ListenNames,
    private readonly onValueError: (error: unknown) => void = (error) => Logger.error(errorText(error), names),
  ) {}

  /** Whether the current listen has delivered since it was (re)opened. */
  get isDelivering(): boolean {
    return this.delivered;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.subscribe();
  }

  stop(): void {
    this.running = false;
    this.clearTimer();
    const cancel = this.cancel;
    this.cancel = undefined;
    cancel?.();
  }

  /** Asks again at once when the listen is waiting to be retried. */
  retryNow(): void {
    if (!this.running || this.timer === undefined) return;
    this.clearTimer();
    this.subscribe();
  }

  private subscribe(): void {
    let lastError: unknown;
    let ended = false;
    this.delivered = false;
    const cancel = this.open().listen({
      onData: (value) => {
        if (ended || !this.running) return;
        this.failures = 0;
        this.delivered = true;
        this.onData(value);
      },
      onError: (error) => {
        lastError = error;
        // An error that ends the stream is told by `onDone` right after it, and logged once there.
        queueMicrotask(() => {
          if (!ended && this.running) this.onValueError(error);
        });
      },
      onDone: () => {
        if (ended) return;
        ended = true;
        this.ended(lastError);
      },
    });
    if (ended) return;
    this.cancel = () => {
      ended = true;
      cancel();
    };
  }

  private ended(error: unknown): void {
    this.cancel = undefined;
    this.delivered = false;
    if (!this.running) return;
    if (this.failures === 0) {
      Logger.error(
        `The listen ended and is asked again: ${error === undefined ? 'ended' : errorText(error)}`,
        this.names,
      );
    }
    const pause = Math.min(LISTEN_RETRY_MAX_MS, LISTEN_RETRY_MIN_MS * 2 ** this.failures++);
    // Half of it at random, so clients refused together do not all come back at once.
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.running) this.subscribe();
      },
      pause / 2 + Math.random() * (pause / 2),
    );
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * A listen whose window grows (a longer page of messages, more rooms): the larger one is opened
 * first and the smaller is let go only once the larger has delivered, so a refused larger listen
 * leaves the smaller one live while it is asked again. `onData` hears the listen in charge, and the
 * larger one from its first delivery on.
 */
export class GrowingListen<T> {
  private current: { limit: number; listen: RetriedListen<T> } | undefined;
  private next: { limit: number; listen: RetriedListen<T> } | undefined;

  constructor(
    private readonly open: (limit: number) => DataStream<T>,
    private readonly onData: (value: T, limit: number) => void,
    private readonly names: ListenNames,
  ) {}

  /** The largest limit asked, whether or not it has delivered yet. */
  get limit(): number {
    return this.next?.limit ?? this.current?.limit ?? 0;
  }

  /** The limit of the listen whose deliveries are heard. */
  get deliveringLimit(): number {
    return this.current?.limit ?? 0;
  }

  /** Follows at least `limit`; a smaller or equal one changes nothing. */
  grow(limit: number): void {
    if (limit <= this.limit) return;
    const entry = { limit, listen: undefined as unknown as RetriedListen<T> };
    entry.listen = new RetriedListen(
      () => this.open(limit),
      (value) => this.delivered(entry, value),
      this.names,
    );
    if (this.current === undefined) {
      this.current = entry;
    } else {
      this.next?.listen.stop();
      this.next = entry;
    }
    entry.listen.start();
  }

  retryNow(): void {
    this.current?.listen.retryNow();
    this.next?.listen.retryNow();
  }

  stop(): void {
    this.current?.listen.stop();
    this.next?.listen.stop();
    this.current = this.next = undefined;
  }

  private delivered(entry: { limit: number; listen: RetriedListen<T> }, value: T): void {
    if (entry === this.next) {
      this.current?.listen.stop();
      this.current = entry;
      this.next = undefined;
    }
    if (entry === this.current) this.onData(value, entry.limit);
  }
}
