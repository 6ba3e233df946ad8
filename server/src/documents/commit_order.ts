import type { CommitRequest } from './store';

/** One commit of a client's order: when it reached the store, and when it is over. */
export class CommitTurn {
  /** The request it handed over last; null before it reached the store. */
  request: CommitRequest | null = null;
  over = false;
  readonly handedOver: Promise<void>;
  readonly finished: Promise<void>;
  private markHandedOver!: () => void;
  private markFinished!: () => void;

  constructor() {
    this.handedOver = new Promise((resolve) => (this.markHandedOver = resolve));
    this.finished = new Promise((resolve) => (this.markFinished = resolve));
  }

  handOver(request: CommitRequest): void {
    this.request = request;
    this.markHandedOver();
  }

  finish(): void {
    this.over = true;
    this.markHandedOver();
    this.markFinished();
  }
}

/**
 * The order of one client's commits (one socket's): each is prepared while the ones before it still
 * run, but reaches the store only after the one before it did, and applies only if that one applied
 * (else it is prepared again once that one is over), so they apply in the order they were sent.
 */
export class CommitOrder {
  private last: CommitTurn | null = null;

  /** A turn for the next commit, with the turn before it (null when that one is over). */
  next(): { turn: CommitTurn; previous: CommitTurn | null } {
    const previous = this.last !== null && !this.last.over ? this.last : null;
    const turn = new CommitTurn();
    this.last = turn;
    return { turn, previous };
  }
}
