import {
  documentPathProblem,
  type DocumentState,
  type Query,
  type ReadVersion,
  type StoredDocumentState,
} from '@vorla/protocol';
import { ServiceError } from '../errors';
import { AccessCheck, refusal } from './access_check';
import { ChangeHistory } from './change_history';
import type { CommitOrder } from './commit_order';
import { commitWrites, type CommitInput } from './commit_writes';
import { PathQueue } from './path_queue';
import { DocumentListen } from './document_listen';
import { nextTurn } from './frame_queue';
import { ListenerRegistry } from './listener_registry';
import type { DocumentSink, ListenDeps, ListenHandle, QuerySink } from './listen_sink';
import type { Principal } from './principal';
import { QueryListen } from './query_listen';
import { QueryViews } from './query_view';
import { readQuery } from './read_query';
import { readsAtOneMoment, requireReadable } from './read_versions';
import { AccessRules } from './rules';
import type { DocumentStore, StoredChange } from './store';

/** Results whose read rules are asked one by one are asked this many at a time. */
const CHECK_SLICE = 64;

/** One committed change as the change feed tells it. */
export interface CommittedChange extends StoredChange {
  seq: number;
}

export interface DocumentEngineOptions {
  store: DocumentStore;
  rules?: AccessRules;
  /** Where faults of ours are logged. */
  report?: (error: unknown) => void;
}

/**
 * Reads, queries, commits and listens over one store, for a principal: a user is checked against the
 * rules, our own server code is not. Inputs are validated by the callers (the socket parses frames).
 */
export class DocumentEngine {
  private readonly store: DocumentStore;
  private readonly access: AccessCheck;
  private readonly history = new ChangeHistory();
  private readonly writing = new PathQueue();
  private readonly registry = new ListenerRegistry();
  private readonly views: QueryViews;
  private readonly feed = new Set<(change: CommittedChange) => void>();
  private readonly report: (error: unknown) => void;
  private readonly unsubscribe: () => void;

  constructor(options: DocumentEngineOptions) {
    this.store = options.store;
    this.report = options.report ?? (() => {});
    this.access = new AccessCheck(options.rules ?? new AccessRules(), this.store, this.history);
    this.views = new QueryViews(this.listenDeps());
    this.unsubscribe = this.store.subscribe((batch) => {
      this.history.record(batch);
      this.access.advance(batch.seq);
      this.registry.dispatch(batch);
      for (const change of batch.changes) {
        for (const listener of this.feed) {
          try {
            listener({ ...change, seq: batch.seq });
          } catch (error) {
            this.report(error);
          }
        }
      }
    });
  }

  /**
   * A missing document answers `data` null, with the moment it was seen missing as its version.
   * With a transaction's earlier `reads` it answers the document as it stood at the latest moment at
   * which they all held, so every read of the transaction shows the documents as they were at one
   * moment however much is written meanwhile (`aborted` only when that moment is too long ago).
   */
  async get(principal: Principal, path: string, reads: readonly ReadVersion[] = []): Promise<DocumentState> {
    const problem = documentPathProblem(path);
    if (problem !== null) throw new ServiceError('invalid-argument', problem);
    // After this process's commits on the document under way: a transaction reading it now would
    // only lose its race to them, and two clients that keep updating one document would keep
    // losing to each other.
    await this.writing.settled(path);
    const { documents, seq } = await readsAtOneMoment(this.store, this.history, [path], reads);
    const document = documents.get(path);
    await this.access.require(principal, { action: 'read', path, stored: document?.data ?? null });
    await requireReadable(this.access, principal, reads, documents);
    return document ?? { path, data: null, version: seq };
  }

  /** Several documents as they were at one moment, each checked like a `get`; null where one is missing. */
  async getAll(principal: Principal, paths: readonly string[]): Promise<(StoredDocumentState | null)[]> {
    for (const path of paths) {
      const problem = documentPathProblem(path);
      if (problem !== null) throw new ServiceError('invalid-argument', problem);
    }
    const { documents } = await this.store.get(paths);
    for (const path of paths) {
      await this.access.require(principal, { action: 'read', path, stored: documents.get(path)?.data ?? null });
    }
    return paths.map((path) => documents.get(path) ?? null);
  }

  /** The rules see the query first; then every result must be readable, or the whole query is refused. */
  async query(principal: Principal, query: Query): Promise<StoredDocumentState[]> {
    await this.access.require(principal, { action: 'list', path: query.collection, query });
    const { documents } = await readQuery(this.store, query);
    await this.requireReadable(principal, documents);
    return documents;
  }

  /**
   * A rule that did not look at the first result answers for all of them (one collection, one moment);
   * else each is asked, in slices with the event loop let go between, so a large result holds up no
   * other socket.
   */
  private async requireReadable(principal: Principal, documents: readonly StoredDocumentState[]): Promise<void> {
    for (const [index, document] of documents.entries()) {
      if (index > 0 && index % CHECK_SLICE === 0) await nextTurn();
      const { allowed, standing } = await this.access.decideRead(principal, document.path, document.data);
      if (!allowed) throw refusal(principal, 'read', document.path);
      if (standing !== null) return;
    }
  }

  /** What the principal is sent of a document: its rules may hide some fields from him. */
  view<T extends DocumentState>(principal: Principal, document: T): T {
    return this.access.view(principal, document);
  }

  /** Whether the documents of a collection may be sent with fields hidden. */
  mayHide(collection: string): boolean {
    return this.access.mayHide(collection);
  }

  /** With an `order`, the commit applies after the ones handed in before it with the same order. */
  commit(principal: Principal, input: CommitInput, order?: CommitOrder): Promise<{ seq: number }> {
    const deps = { store: this.store, access: this.access, history: this.history, writing: this.writing };
    return commitWrites(deps, principal, input, order);
  }

  listenQuery(principal: Principal, query: Query, sink: QuerySink): ListenHandle {
    return new QueryListen(query, principal, this.listenDeps(), sink, this.views);
  }

  listenDocument(principal: Principal, path: string, sink: DocumentSink): ListenHandle {
    return new DocumentListen(path, principal, this.listenDeps(), sink);
  }

  /** Every committed change, in commit order, as soon as it is durable. */
  subscribe(listener: (change: CommittedChange) => void): () => void {
    this.feed.add(listener);
    return () => this.feed.delete(listener);
  }

  /** Stops following the store; whoever opened the store closes it. */
  async close(): Promise<void> {
    this.unsubscribe();
    this.feed.clear();
  }

  private listenDeps(): ListenDeps {
    return { store: this.store, access: this.access, registry: this.registry, report: this.report };
  }
}
