import type { Query } from '@vorla/protocol';
import { refusal, type StandingRead } from './access_check';
import {
  asServiceError,
  type ListenDeps,
  type ListenHandle,
  type QuerySink,
  type QuerySnapshotUpdate,
} from './listen_sink';
import type { Principal } from './principal';
import type { QueryView, QueryViews, ViewChange, ViewMember } from './query_view';
import type { StoredDocument } from './store';

/**
 * One listen on one query, a member of the view of that query. The rules see the query first, then
 * every document this listener is sent, for its own user: a document it may not read ends the listen.
 */
export class QueryListen implements ViewMember, ListenHandle {
  private view: QueryView | null = null;
  private joined = false;
  private stopped = false;
  private standing: StandingRead | null = null;

  constructor(
    private readonly query: Query,
    private readonly principal: Principal,
    private readonly deps: ListenDeps,
    private readonly sink: QuerySink,
    views: QueryViews,
  ) {
    this.start(views).catch((error: unknown) => this.fail(error));
  }

  async join(results: readonly StoredDocument[], initial: QuerySnapshotUpdate): Promise<void> {
    for (const document of results) await this.requireRead(document);
    if (this.stopped) return;
    this.joined = true;
    this.sink.next(initial);
  }

  async deliver(change: ViewChange): Promise<void> {
    if (!this.joined || this.stopped) return;
    for (const document of change.upserts) await this.requireRead(document);
    const readable: boolean[] = [];
    for (const { current } of change.exits) {
      // The cache may learn what the document holds now only if this user may read it.
      readable.push(current.data === null || (await this.allowsRead(current.path, current.data)));
    }
    if (!this.stopped) this.sink.next(change.update(readable));
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.view?.remove(this);
  }

  fail(error: unknown): void {
    if (this.stopped) return;
    this.stop();
    this.sink.error(asServiceError(error, this.deps.report));
  }

  private async start(views: QueryViews): Promise<void> {
    await this.deps.access.require(this.principal, { action: 'list', path: this.query.collection, query: this.query });
    if (!this.stopped) this.view = views.join(this.query, this);
  }

  /** Asked once per user and version of what the rules read, when they look only at those (a room's members). */
  private async allowsRead(path: string, stored: StoredDocument['data']): Promise<boolean> {
    if (this.standing !== null && (await this.deps.access.stands(this.standing))) return this.standing.allowed;
    const { allowed, standing } = await this.deps.access.decideRead(this.principal, path, stored);
    this.standing = standing;
    return allowed;
  }

  private async requireRead(document: StoredDocument): Promise<void> {
    if (!(await this.allowsRead(document.path, document.data))) {
      throw refusal(this.principal, 'read', document.path);
    }
  }
}
