import { documentComparator, matchesQuery, type Query, type SnapshotChange } from '@vorla/protocol';
import { refusal } from './access_check';
import type { BatchListener } from './listener_registry';
import { asServiceError, type ListenDeps, type ListenHandle, type QuerySink } from './listen_sink';
import type { Principal } from './principal';
import { readQuery } from './read_query';
import { SerialQueue } from './serial_queue';
import type { StoredChange, StoredDocument } from './store';

/**
 * One listen on one query. It keeps the results it last sent (the window) and sends what each commit
 * changes in it. With a limit, a window that loses a member, or whose member moves past its last
 * place, is read again: documents outside the window may now belong in it.
 */
export class QueryListen implements BatchListener, ListenHandle {
  private window: StoredDocument[] = [];
  private seenSeq = 0;
  private stopped = false;
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;
  private readonly queue: SerialQueue;
  private readonly unwatch: () => void;

  constructor(
    private readonly query: Query,
    private readonly principal: Principal,
    private readonly deps: ListenDeps,
    private readonly sink: QuerySink,
  ) {
    this.compare = documentComparator(query);
    this.queue = new SerialQueue((error) => this.fail(error));
    // Watch first: commits made while the first read runs wait in the queue and are not lost.
    this.unwatch = deps.registry.watchQuery(query, this);
    this.queue.push(() => this.load());
  }

  onChanges(changes: StoredChange[], seq: number): void {
    this.queue.push(() => this.apply(changes, seq));
  }

  stop(): void {
    this.stopped = true;
    this.unwatch();
  }

  private async load(): Promise<void> {
    await this.deps.access.require(this.principal, { action: 'list', path: this.query.collection, query: this.query });
    const { documents, seq } = await readQuery(this.deps.store, this.query);
    for (const document of documents) await this.requireRead(document);
    if (this.stopped) return;
    this.window = documents;
    this.seenSeq = seq;
    this.sink.next({ initial: true, changes: documents.map((document) => ({ kind: 'upsert', document })) });
  }

  private async apply(changes: StoredChange[], seq: number): Promise<void> {
    if (this.stopped || seq <= this.seenSeq) return;
    const limit = this.query.limit;
    const full = limit !== undefined && this.window.length >= limit;
    const boundary = full ? this.window[this.window.length - 1]! : null;
    const working = new Map(this.window.map((document) => [document.path, document]));
    let readAgain = false;
    for (const change of changes) {
      const inWindow = working.has(change.path);
      if (change.after !== null && matchesQuery(this.query, change.after)) {
        const document = { path: change.path, data: change.after, version: change.version };
        const beyond = boundary !== null && this.compare(document, boundary) > 0;
        if (inWindow) {
          working.set(change.path, document);
          if (beyond) readAgain = true;
        } else if (!beyond) {
          working.set(change.path, document);
        }
      } else if (inWindow) {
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
    await this.send(next, changes);
  }

  /** Sends the difference between the window and `next`, then makes `next` the window. */
  private async send(next: StoredDocument[], changes: StoredChange[]): Promise<void> {
    const before = new Map(this.window.map((document) => [document.path, document]));
    const delta: SnapshotChange[] = [];
    for (const document of next) {
      if (before.get(document.path)?.version === document.version) continue;
      await this.requireRead(document);
      delta.push({ kind: 'upsert', document });
    }
    const inNext = new Set(next.map((document) => document.path));
    const latest = new Map(changes.map((change) => [change.path, change]));
    for (const document of this.window) {
      if (inNext.has(document.path)) continue;
      const change = latest.get(document.path);
      const current =
        change === undefined ? document : { path: document.path, data: change.after, version: change.version };
      // The cache may learn what the document holds now only if this user may read it.
      const readable =
        current.data === null ||
        (await this.deps.access.allows(this.principal, { action: 'read', path: current.path, stored: current.data }));
      delta.push({ kind: 'exit', path: document.path, current: readable ? current : null });
    }
    if (this.stopped) return;
    this.window = next;
    if (delta.length > 0) this.sink.next({ initial: false, changes: delta });
  }

  private async requireRead(document: StoredDocument): Promise<void> {
    if (
      !(await this.deps.access.allows(this.principal, { action: 'read', path: document.path, stored: document.data }))
    ) {
      throw refusal(this.principal, 'read', document.path);
    }
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    this.stop();
    this.sink.error(asServiceError(error, this.deps.report));
  }
}
