import { parentPath, runQuery, type DocumentState, type Query, type StoredDocumentState } from '@vorla/protocol';

/**
 * Every document the client has seen, as the server last told it (missing ones too). News older
 * than what is held is ignored, so answers that cross on the wire never roll a document back.
 */
export class DocumentCache {
  private readonly byPath = new Map<string, DocumentState>();
  private readonly byCollection = new Map<string, Set<string>>();

  get(path: string): DocumentState | undefined {
    return this.byPath.get(path);
  }

  remember(state: DocumentState): void {
    const held = this.byPath.get(state.path);
    if (held !== undefined && held.version > state.version) return;
    this.byPath.set(state.path, state);
    const collection = parentPath(state.path);
    let paths = this.byCollection.get(collection);
    if (paths === undefined) this.byCollection.set(collection, (paths = new Set()));
    paths.add(state.path);
  }

  /** Drops a document whose news this user may no longer see. */
  forget(path: string): void {
    this.byPath.delete(path);
    this.byCollection.get(parentPath(path))?.delete(path);
  }

  /** Forgets everything, as when another user signs in: nothing seen by one may answer the next. */
  clear(): void {
    this.byPath.clear();
    this.byCollection.clear();
  }

  /** The query over the cached documents of its collection. */
  query(query: Query): StoredDocumentState[] {
    const documents: StoredDocumentState[] = [];
    for (const path of this.byCollection.get(query.collection) ?? []) {
      const state = this.byPath.get(path)!;
      if (state.data !== null) documents.push({ ...state, data: state.data });
    }
    return runQuery(query, documents);
  }
}
