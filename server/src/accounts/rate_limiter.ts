export interface RateLimit {
  /** Events allowed per key within one window. */
  limit: number;
  windowMs: number;
}

interface Window {
  count: number;
  endsAt: number;
}

/** Expired windows are swept once this many keys are tracked. */
const SWEEP_THRESHOLD = 10_000;

/**
 * Counts events per key in fixed windows that start with a key's first event. Kept in memory: a
 * restart forgets the counts, and each server process counts on its own.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: RateLimit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  isLimited(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.rule.limit;
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    if (this.windows.size >= SWEEP_THRESHOLD) this.sweep();
    this.windows.set(key, { count: 1, endsAt: this.now() + this.rule.windowMs });
  }

  /** Records the event unless the key is limited; answers whether it was allowed. */
  take(key: string): boolean {
    if (this.isLimited(key)) return false;
    this.record(key);
    return true;
  }

  /** Gives back one event taken by `take`, e.g. an attempt that turned out not to count. */
  release(key: string): void {
    const window = this.current(key);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined) return undefined;
    if (window.endsAt > this.now()) return window;
    this.windows.delete(key);
    return undefined;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}
