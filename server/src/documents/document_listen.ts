import type { DocumentState } from '@vorla/protocol';
import { refusal } from './access_check';
import type { BatchListener } from './listener_registry';
import { asServiceError, type DocumentSink, type ListenDeps, type ListenHandle } from './listen_sink';
import type { Principal } from './principal';
import { SerialQueue } from './serial_queue';
import type { StoredChange } from './store';

/** One listen on one document: its state now, then each commit that changes it. */
export class DocumentListen implements BatchListener, ListenHandle {
  private seenSeq = 0;
  private stopped = false;
  private readonly queue: SerialQueue;
  private readonly unwatch: () => void;

  constructor(
    private readonly path: string,
    private readonly principal: Principal,
    private readonly deps: ListenDeps,
    private readonly sink: DocumentSink,
  ) {
    this.queue = new SerialQueue((error) => this.fail(error));
    // Watch first: commits made while the first read runs wait in the queue and are not lost.
    this.unwatch = deps.registry.watchDocument(path, this);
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
    const { documents, seq } = await this.deps.store.get([this.path]);
    const document = documents.get(this.path);
    await this.deliver(
      document === undefined
        ? { path: this.path, data: null, version: seq }
        : { path: this.path, data: document.data, version: document.version },
      seq,
    );
  }

  private async apply(changes: StoredChange[], seq: number): Promise<void> {
    if (this.stopped || seq <= this.seenSeq) return;
    const change = changes[changes.length - 1]!;
    await this.deliver({ path: this.path, data: change.after, version: change.version }, seq);
  }

  private async deliver(state: DocumentState, seq: number): Promise<void> {
    if (this.stopped) return;
    if (!(await this.deps.access.allows(this.principal, { action: 'read', path: this.path, stored: state.data }))) {
      throw refusal(this.principal, 'read', this.path);
    }
    this.seenSeq = seq;
    if (!this.stopped) this.sink.next(state);
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    this.stop();
    this.sink.error(asServiceError(error, this.deps.report));
  }
}
