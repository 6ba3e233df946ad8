import {
  documentComparator,
  valuesEqual,
  type DocumentState,
  type ListenTarget,
  type Query,
  type StoredDocumentState,
} from '@vorla/protocol';
import type { Connection, ListenFrame } from './connection';
import type { DocumentCache } from './document_cache';
import { viewChanges, type ViewChange } from './doc_changes';
import type { DocumentsError } from './documents_error';

export type ErrorListener = (error: DocumentsError) => void;

interface Listener<V> {
  /** What this listener was last shown; null before its first snapshot. */
  lastSeen: V | null;
  next(current: V, previous: V | null): void;
  error?: ErrorListener;
}

interface Target<V> {
  /** The server's current answer; null until the first one arrives. */
  current: V | null;
  listeners: Set<Listener<V>>;
  stop: () => void;
}

/**
 * Live queries and documents, one server listen per distinct target however many listeners share it.
 * Each listener keeps what it was last shown, so after a reconnect it is told the true difference.
 */
export class ListenTargets {
  private readonly targets = new Map<string, Target<unknown>>();

  constructor(
    private readonly connection: Connection,
    private readonly cache: DocumentCache,
  ) {}

  /**
   * Ends every listen without a word to its listeners: they belonged to the user signed in before,
   * whose states end their own at the sign-out.
   */
  endAll(): void {
    const targets = [...this.targets.values()];
    this.targets.clear();
    for (const target of targets) {
      target.stop();
      target.listeners.clear();
    }
  }

  /** `next` gets the results in order and the changes since this listener's last snapshot. */
  listenQuery(
    query: Query,
    next: (documents: StoredDocumentState[], changes: ViewChange[]) => void,
    error?: ErrorListener,
  ): () => void {
    const compare = documentComparator(query);
    return this.attach<StoredDocumentState[]>(
      { kind: 'query', query },
      (frame, current) => {
        if (frame.type !== 'snapshot') return current;
        const results = new Map(
          (frame.initial || current === null ? [] : current).map((document) => [document.path, document]),
        );
        for (const change of frame.changes) {
          if (change.kind === 'upsert') {
            this.cache.remember(change.document);
            results.set(change.document.path, change.document);
          } else {
            if (change.current === null) this.cache.forget(change.path);
            else this.cache.remember(change.current);
            results.delete(change.path);
          }
        }
        return [...results.values()].sort(compare);
      },
      {
        lastSeen: null,
        next: (documents, previous) => {
          const changes = viewChanges(previous ?? [], documents, compare);
          if (previous === null || changes.length > 0) next(documents, changes);
        },
        error,
      },
    );
  }

  /** `next` gets the document's state first, then whenever it is created, changed or deleted. */
  listenDocument(path: string, next: (state: DocumentState) => void, error?: ErrorListener): () => void {
    return this.attach<DocumentState>(
      { kind: 'document', path },
      (frame, current) => {
        if (frame.type !== 'document-snapshot') return current;
        this.cache.remember(frame.document);
        return frame.document;
      },
      {
        lastSeen: null,
        next: (state, previous) => {
          if (previous === null || !sameDocument(previous, state)) next(state);
        },
        error,
      },
    );
  }

  private attach<V>(
    spec: ListenTarget,
    reduce: (frame: ListenFrame, current: V | null) => V | null,
    listener: Listener<V>,
  ): () => void {
    const key = JSON.stringify(spec);
    let target = this.targets.get(key) as Target<V> | undefined;
    if (target === undefined) {
      const created: Target<V> = { current: null, listeners: new Set(), stop: () => {} };
      created.stop = this.connection.listen(
        spec,
        (frame) => {
          created.current = reduce(frame, created.current);
          if (created.current !== null) for (const each of [...created.listeners]) show(each, created.current);
        },
        (failure) => {
          this.targets.delete(key);
          for (const each of created.listeners) each.error?.(failure);
          created.listeners.clear();
        },
      );
      this.targets.set(key, created as Target<unknown>);
      target = created;
    }
    const joined = target;
    joined.listeners.add(listener);
    // A listener joining a live target is shown its current answer, after it has its unsubscribe.
    if (joined.current !== null) {
      queueMicrotask(() => {
        if (joined.listeners.has(listener) && listener.lastSeen === null) show(listener, joined.current!);
      });
    }
    return () => {
      if (!joined.listeners.delete(listener) || joined.listeners.size > 0) return;
      joined.stop();
      if (this.targets.get(key) === joined) this.targets.delete(key);
    };
  }
}

function show<V>(listener: Listener<V>, current: V): void {
  const previous = listener.lastSeen;
  listener.lastSeen = current;
  listener.next(current, previous);
}

function sameDocument(a: DocumentState, b: DocumentState): boolean {
  if (a.data === null || b.data === null) return a.data === b.data;
  return a.version === b.version || valuesEqual(a.data, b.data);
}
