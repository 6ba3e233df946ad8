/**
 * Runs a check every `periodMs`, the first one a period after `start`. A tick that comes while the
 * previous check is still running is skipped, so checks never overlap; after `stop` no check starts.
 * An error of a check ends that check only: the next tick tries again.
 */
export class PeriodicCheck {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private running = false;

  constructor(
    private readonly periodMs: number,
    private readonly check: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Whether ticks still come; a check that resumes after an await asks before it acts. */
  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.timer = setInterval(() => this.tick(), this.periodMs);
  }

  /** Checks at once, as a tick would: not beside a check in flight, nor once stopped. */
  checkNow(): void {
    this.tick();
  }

  stop(): void {
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.inFlight || !this.running) return;
    this.inFlight = true;
    this.check()
      .catch(this.onError)
      .finally(() => {
        this.inFlight = false;
      });
  }
}
