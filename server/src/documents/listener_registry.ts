import { fieldValue, parentPath, type DocumentValue, type FieldPath, type Query } from '@vorla/protocol';
import { sortKey } from './sort_key';
import type { CommittedBatch, StoredChange } from './store';

export interface BatchListener {
  /** The changes of one commit that may concern this listener, in commit order. */
  onChanges(changes: StoredChange[], seq: number): void;
}

interface FieldIndex {
  field: FieldPath;
  byValue: Map<string, Set<BatchListener>>;
}

interface CollectionListeners {
  /** Listeners without an equality or array-contains filter: every change of the collection. */
  everything: Set<BatchListener>;
  equality: Map<string, FieldIndex>;
  contains: Map<string, FieldIndex>;
}

type IndexKind = 'equality' | 'contains';

/**
 * Listeners indexed by collection, then by the values of one equality (`==`, `in`) or array-contains
 * filter, so a write reaches only the listeners whose filter its old or new data could pass.
 */
export class ListenerRegistry {
  private readonly collections = new Map<string, CollectionListeners>();
  private readonly documents = new Map<string, Set<BatchListener>>();

  watchDocument(path: string, listener: BatchListener): () => void {
    let listeners = this.documents.get(path);
    if (listeners === undefined) this.documents.set(path, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.documents.delete(path);
    };
  }

  watchQuery(query: Query, listener: BatchListener): () => void {
    let collection = this.collections.get(query.collection);
    if (collection === undefined) {
      collection = { everything: new Set(), equality: new Map(), contains: new Map() };
      this.collections.set(query.collection, collection);
    }
    const entry = indexEntry(query);
    const sets: Set<BatchListener>[] = [];
    if (entry === null) {
      sets.push(collection.everything);
    } else {
      const indexes = collection[entry.kind];
      const fieldKey = JSON.stringify(entry.field);
      let index = indexes.get(fieldKey);
      if (index === undefined) indexes.set(fieldKey, (index = { field: entry.field, byValue: new Map() }));
      for (const key of entry.keys) {
        let listeners = index.byValue.get(key);
        if (listeners === undefined) index.byValue.set(key, (listeners = new Set()));
        sets.push(listeners);
      }
    }
    for (const set of sets) set.add(listener);
    return () => {
      for (const set of sets) set.delete(listener);
      this.prune(query.collection);
    };
  }

  dispatch(batch: CommittedBatch): void {
    const reached = new Map<BatchListener, StoredChange[]>();
    const reach = (listeners: Iterable<BatchListener> | undefined, change: StoredChange) => {
      if (listeners === undefined) return;
      for (const listener of listeners) {
        const changes = reached.get(listener);
        if (changes === undefined) reached.set(listener, [change]);
        else if (changes[changes.length - 1] !== change) changes.push(change);
      }
    };
    for (const change of batch.changes) {
      reach(this.documents.get(change.path), change);
      const collection = this.collections.get(parentPath(change.path));
      if (collection === undefined) continue;
      reach(collection.everything, change);
      for (const index of collection.equality.values()) {
        for (const key of valueKeys(change, index.field, 'equality')) reach(index.byValue.get(key), change);
      }
      for (const index of collection.contains.values()) {
        for (const key of valueKeys(change, index.field, 'contains')) reach(index.byValue.get(key), change);
      }
    }
    for (const [listener, changes] of reached) listener.onChanges(changes, batch.seq);
  }

  private prune(collectionPath: string): void {
    const collection = this.collections.get(collectionPath);
    if (collection === undefined) return;
    for (const indexes of [collection.equality, collection.contains]) {
      for (const [fieldKey, index] of indexes) {
        for (const [key, listeners] of index.byValue) if (listeners.size === 0) index.byValue.delete(key);
        if (index.byValue.size === 0) indexes.delete(fieldKey);
      }
    }
    if (collection.everything.size === 0 && collection.equality.size === 0 && collection.contains.size === 0) {
      this.collections.delete(collectionPath);
    }
  }
}

function valueKey(value: DocumentValue): string {
  return sortKey(value).toString('latin1');
}

/** The filter that indexes a query: the first `==` or `in`, else the first array-contains one. */
function indexEntry(query: Query): { kind: IndexKind; field: FieldPath; keys: string[] } | null {
  const equality = query.where.find((filter) => filter.op === '==' || filter.op === 'in');
  if (equality !== undefined) {
    const values = equality.op === 'in' ? (equality.value as DocumentValue[]) : [equality.value];
    return { kind: 'equality', field: equality.field, keys: [...new Set(values.map(valueKey))] };
  }
  const contains = query.where.find((filter) => filter.op === 'array-contains' || filter.op === 'array-contains-any');
  if (contains !== undefined) {
    const values = contains.op === 'array-contains-any' ? (contains.value as DocumentValue[]) : [contains.value];
    return { kind: 'contains', field: contains.field, keys: [...new Set(values.map(valueKey))] };
  }
  return null;
}

/** The keys under which listeners could care about a change: old and new value (or elements). */
function valueKeys(change: StoredChange, field: FieldPath, kind: IndexKind): Set<string> {
  const keys = new Set<string>();
  for (const data of [change.before, change.after]) {
    if (data === null) continue;
    const value = fieldValue(data, field);
    if (value === undefined) continue;
    if (kind === 'equality') keys.add(valueKey(value));
    else if (Array.isArray(value)) for (const element of value) keys.add(valueKey(element));
  }
  return keys;
}
