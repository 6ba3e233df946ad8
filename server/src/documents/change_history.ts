import type { ReadVersion } from '@vorla/protocol';
import type { CommittedBatch, StoredChange, StoredDocument } from './store';

/** Changes kept at most; a moment older than the oldest kept change can no longer be read. */
const MAX_CHANGES = 50_000;
/** Steps back in time tried when looking for a moment at which a transaction's reads all held. */
const MAX_STEPS_BACK = 1_000;

interface Change {
  seq: number;
  change: StoredChange;
}

/**
 * The recent changes of every document, as the feed delivered them: with them a document read now
 * can be told as it stood at an earlier (or later, up to the newest delivered) moment, so the reads of
 * a commit's rules and of a transaction all show one moment however much is written meanwhile.
 */
export class ChangeHistory {
  private readonly byPath = new Map<string, Change[]>();
  private readonly order: Change[] = [];
  private oldest = 0;
  /** Every change after this seq is held; null until the first batch arrives. */
  private floor: number | null = null;
  private newest = 0;
  private waiters: { seq: number; resolve: () => void }[] = [];

  record(batch: CommittedBatch): void {
    this.floor ??= batch.seq - 1;
    this.newest = batch.seq;
    for (const change of batch.changes) {
      const entry = { seq: batch.seq, change };
      this.order.push(entry);
      const list = this.byPath.get(change.path);
      if (list === undefined) this.byPath.set(change.path, [entry]);
      else list.push(entry);
    }
    this.forgetOldest();
    if (this.waiters.length > 0) {
      const due = this.waiters.filter((waiter) => waiter.seq <= batch.seq);
      this.waiters = this.waiters.filter((waiter) => waiter.seq > batch.seq);
      for (const waiter of due) waiter.resolve();
    }
  }

  /** Settles once every batch up to `seq` has been recorded. */
  reached(seq: number): Promise<void> {
    if (this.floor !== null && seq <= this.newest) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ seq, resolve }));
  }

  /**
   * The document as it stood at `at`, from what a read at `readSeq` found; undefined when the changes
   * between the two moments are no longer (or not yet) held.
   */
  stateAt(path: string, found: StoredDocument | null, readSeq: number, at: number): StoredDocument | null | undefined {
    if (at === readSeq) return found;
    if (this.floor === null || Math.min(at, readSeq) < this.floor || Math.max(at, readSeq) > this.newest) {
      return undefined;
    }
    const list = this.byPath.get(path) ?? [];
    if (at < readSeq) {
      // Undone back to the first change after `at`: what that change found is what stood at `at`.
      const first = list[firstAfter(list, at)];
      if (first === undefined || first.seq > readSeq) return found;
      const { before, beforeVersion } = first.change;
      return before === null ? null : { path, data: before, version: beforeVersion };
    }
    const last = list[firstAfter(list, at) - 1];
    if (last === undefined || last.seq <= readSeq) return found;
    return last.change.after === null ? null : { path, data: last.change.after, version: last.seq };
  }

  /**
   * The latest moment, at most `readSeq`, at which every read held (a missing document read as
   * version 0), given the documents as a read at `readSeq` found them; null when none is known.
   */
  momentHolding(
    reads: readonly ReadVersion[],
    found: ReadonlyMap<string, StoredDocument>,
    readSeq: number,
  ): number | null {
    let at = readSeq;
    for (let step = 0; step < MAX_STEPS_BACK; step++) {
      const moved = reads.find((read) => {
        const state = this.stateAt(read.path, found.get(read.path) ?? null, readSeq, at);
        return state === undefined || (state?.version ?? 0) !== read.version;
      });
      if (moved === undefined) return at;
      const list = this.byPath.get(moved.path) ?? [];
      // The read's document stayed as it is from its last change up to `at`: it held only before that.
      const last = list[firstAfter(list, at) - 1];
      if (last === undefined || this.floor === null || last.seq - 1 < this.floor) return null;
      at = last.seq - 1;
    }
    return null;
  }

  private forgetOldest(): void {
    while (this.order.length - this.oldest > MAX_CHANGES) {
      const entry = this.order[this.oldest++]!;
      const list = this.byPath.get(entry.change.path)!;
      list.shift();
      if (list.length === 0) this.byPath.delete(entry.change.path);
      this.floor = entry.seq;
    }
    // Changes of one batch go together, so the floor never splits a batch.
    while (this.oldest < this.order.length && this.order[this.oldest]!.seq === this.floor) {
      const entry = this.order[this.oldest++]!;
      const list = this.byPath.get(entry.change.path)!;
      list.shift();
      if (list.length === 0) this.byPath.delete(entry.change.path);
    }
    if (this.oldest > MAX_CHANGES) {
      this.order.splice(0, this.oldest);
      this.oldest = 0;
    }
  }
}

/** The index of the first entry with a seq after `seq` (the length when there is none). */
function firstAfter(list: readonly Change[], seq: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle]!.seq <= seq) low = middle + 1;
    else high = middle;
  }
  return low;
}
