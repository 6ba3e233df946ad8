import { copyValue, type DocumentData, type StoredDocumentState } from '@vorla/protocol';
import type { ChangeType, ViewChange } from './doc_changes';
import type { DocumentReference } from './references';

/** A document as read: `exists` tells whether it does; `data()` is undefined when not. */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly content: DocumentData | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.content !== null;
  }

  /** A copy of the fields, so changing it changes nothing else. */
  data(): DocumentData | undefined {
    return this.content === null ? undefined : copyValue(this.content);
  }
}

/** A document in a query's results: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data()!;
  }
}

export interface DocumentChange {
  type: ChangeType;
  doc: QueryDocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

/** A query's results in order, with the changes since the listener's previous snapshot. */
export class QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  private readonly changes: DocumentChange[];

  constructor(
    documents: readonly StoredDocumentState[],
    changes: readonly ViewChange[],
    toSnapshot: (document: StoredDocumentState) => QueryDocumentSnapshot,
  ) {
    const byPath = new Map<string, QueryDocumentSnapshot>();
    this.docs = documents.map((document) => {
      const snapshot = toSnapshot(document);
      byPath.set(document.path, snapshot);
      return snapshot;
    });
    this.changes = changes.map(({ type, document, oldIndex, newIndex }) => ({
      type,
      doc: (type === 'removed' ? undefined : byPath.get(document.path)) ?? toSnapshot(document),
      oldIndex,
      newIndex,
    }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}
