import { documentComparator, matchesQuery, type DocumentState, type Query, type SnapshotChange } from '@vorla/protocol';
import type { BatchListener } from './listener_registry';
import type { ListenDeps, QuerySnapshotUpdate } from './listen_sink';
import { readQuery } from './read_query';
import { SerialQueue } from './serial_queue';
import { snapshotUpdate } from './snapshot_update';
import type { StoredChange, StoredDocument } from './store';

/** A document leaving the results, with what it holds now (data null: deleted). */
export interface ViewExit {
  path: string;
  current: DocumentState;
}

/** One listener of a view. Each is told the results once, then every change after them, in order. */
export interface ViewMember {
  /** `initial` holds `results`, the same update for every member joining before the next change. */
  join(results: readonly StoredDocument[], initial: QuerySnapshotUpdate): Promise<void>;
  deliver(change: ViewChange): Promise<void>;
  fail(error: unknown): void;
}

/** What one commit changed in a view's results, the same for every member. */
export class ViewChange {
  private readonly updates = new Map<string, QuerySnapshotUpdate>();

  constructor(
    readonly upserts: readonly StoredDocument[],
    readonly exits: readonly ViewExit[],
  ) {}

  /** The update of a member who may see the current state of each exit where `readable` says so. */
  update(readable: readonly boolean[]): QuerySnapshotUpdate {
    const key = readable.map((allowed) => (allowed ? '1' : '0')).join('');
    let update = this.updates.get(key);
    if (update === undefined) {
      const changes: SnapshotChange[] = this.upserts.map((document) => ({ kind: 'upsert', document }));
      this.exits.forEach(({ path, current }, i) =>
        changes.push({ kind: 'exit', path, current: readable[i] === true ? current : null }),
      );
      update = snapshotUpdate(false, changes);
      this.updates.set(key, update);
    }
    return update;
  }
}

/**
 * The results of one query, kept for every listener that holds that query: each commit is applied
 * once and its change computed once. With a limit, results that lose a member, or whose member moves
 * past their last place, are read again: documents outside them may now belong in them.
 */
export class QueryView implements BatchListener {
  private results: StoredDocument[] = [];
  private initial: QuerySnapshotUpdate | null = null;
  private seenSeq = 0;
  private stopped = false;
  private readonly members = new Set<ViewMember>();
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;
  private readonly queue: SerialQueue;
  private readonly unwatch: () => void;

  constructor(
    private readonly query: Query,
    private readonly deps: ListenDeps,
    private readonly onStop: () => void,
  ) {
    this.compare = documentComparator(query);
    this.queue = new SerialQueue((error) => this.fail(error));
    // Watch first: commits made while the first read runs wait in the queue and are not lost.
    this.unwatch = deps.registry.watchQuery(query, this);
    this.queue.push(() => this.load());
  }

  /** The member joins after every commit delivered so far, and is handed each one after. */
  add(member: ViewMember): void {
    this.members.add(member);
    this.queue.push(() =>
      this.stopped ? undefined : member.join(this.results, this.initialUpdate()).catch((error) => member.fail(error)),
    );
  }

  remove(member: ViewMember): void {
    this.members.delete(member);
    if (this.members.size === 0) this.stop();
  }

  onChanges(changes: StoredChange[], seq: number): void {
    this.queue.push(() => this.apply(changes, seq));
  }

  private async load(): Promise<void> {
    const { documents, seq } = await readQuery(this.deps.store, this.query);
    this.results = documents;
    this.seenSeq = seq;
  }

  /** Listeners that come back together (after a restart) are sent one encoded frame too. */
  private initialUpdate(): QuerySnapshotUpdate {
    this.initial ??= snapshotUpdate(
      true,
      this.results.map((document) => ({ kind: 'upsert', document })),
    );
    return this.initial;
  }

  private async apply(changes: StoredChange[], seq: number): Promise<void> {
    if (this.stopped || seq <= this.seenSeq) return;
    const limit = this.query.limit;
    const full = limit !== undefined && this.results.length >= limit;
    const boundary = full ? this.results[this.results.length - 1]! : null;
    const working = new Map(this.results.map((document) => [document.path, document]));
    let readAgain = false;
    for (const change of changes) {
      const inResults = working.has(change.path);
      if (change.after !== null && matchesQuery(this.query, change.after)) {
        const document = { path: change.path, data: change.after, version: change.version };
        const beyond = boundary !== null && this.compare(document, boundary) > 0;
        if (inResults) {
          working.set(change.path, document);
          if (beyond) readAgain = true;
        } else if (!beyond) {
          working.set(change.path, document);
        }
      } else if (inResults) {
        working.delete(change.path);
        if (full) readAgain = true;
      }
    }

    let next: StoredDocument[];
    if (readAgain) {
      const answer = await readQuery(this.deps.store, this.query);
      next = answer.documents;
      this.seenSeq = Math.max(seq, answer.seq);
    } else {
      next = [...working.values()].sort(this.compare);
      if (limit !== undefined) next = next.slice(0, limit);
      this.seenSeq = seq;
    }
    const change = this.changeTo(next, changes);
    this.results = next;
    this.initial = null;
    if (change === null) return;
    for (const member of [...this.members]) {
      await member.deliver(change).catch((error: unknown) => member.fail(error));
    }
  }

  /** The difference between the results and `next`; null when there is none. */
  private changeTo(next: StoredDocument[], changes: StoredChange[]): ViewChange | null {
    const before = new Map(this.results.map((document) => [document.path, document]));
    const upserts = next.filter((document) => before.get(document.path)?.version !== document.version);
    const inNext = new Set(next.map((document) => document.path));
    const latest = new Map(changes.map((change) => [change.path, change]));
    const exits: ViewExit[] = [];
    for (const document of this.results) {
      if (inNext.has(document.path)) continue;
      const change = latest.get(document.path);
      const current =
        change === undefined ? document : { path: document.path, data: change.after, version: change.version };
      exits.push({ path: document.path, current });
    }
    return upserts.length === 0 && exits.length === 0 ? null : new ViewChange(upserts, exits);
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.unwatch();
    this.onStop();
  }

  /** A fault of the view's own (a failed read) ends every member's listen. */
  private fail(error: unknown): void {
    const members = [...this.members];
    this.members.clear();
    this.stop();
    for (const member of members) member.fail(error);
  }
}

/** The live views by query: listeners of the same collection, filters, orders and limit share one. */
export class QueryViews {
  private readonly views = new Map<string, QueryView>();

  constructor(private readonly deps: ListenDeps) {}

  join(query: Query, member: ViewMember): QueryView {
    const key = JSON.stringify(query);
    let view = this.views.get(key);
    if (view === undefined) {
      const created = new QueryView(query, this.deps, () => {
        if (this.views.get(key) === created) this.views.delete(key);
      });
      this.views.set(key, (view = created));
    }
    view.add(member);
    return view;
  }
}
