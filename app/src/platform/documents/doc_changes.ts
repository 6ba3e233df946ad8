import { valuesEqual, type StoredDocumentState } from '@vorla/protocol';

export type ChangeType = 'added' | 'modified' | 'removed';

export interface ViewChange {
  type: ChangeType;
  /** For `removed`, the document as the listener last saw it. */
  document: StoredDocumentState;
  /** Position before this change (-1 when added) and after it (-1 when removed), the earlier changes applied. */
  oldIndex: number;
  newIndex: number;
}

const TYPE_ORDER: Record<ChangeType, number> = { removed: 0, added: 1, modified: 2 };

function sameContent(a: StoredDocumentState, b: StoredDocumentState): boolean {
  return a.version === b.version || valuesEqual(a.data, b.data);
}

/**
 * The changes that turn `before` into `after` (both in query order): removals first, then additions,
 * then modifications, each group in query order; applied one by one, the indexes are exact.
 */
export function viewChanges(
  before: readonly StoredDocumentState[],
  after: readonly StoredDocumentState[],
  compare: (a: StoredDocumentState, b: StoredDocumentState) => number,
): ViewChange[] {
  const old = new Map(before.map((document) => [document.path, document]));
  const next = new Map(after.map((document) => [document.path, document]));
  const pending: { type: ChangeType; document: StoredDocumentState }[] = [];
  for (const document of before) if (!next.has(document.path)) pending.push({ type: 'removed', document });
  for (const document of after) {
    const earlier = old.get(document.path);
    if (earlier === undefined) pending.push({ type: 'added', document });
    else if (!sameContent(earlier, document)) pending.push({ type: 'modified', document });
  }
  pending.sort((a, b) => TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || compare(a.document, b.document));

  // The working list holds each document with the data it has at this point of the sequence.
  const working = [...before];
  return pending.map(({ type, document }) => {
    let oldIndex = -1;
    let newIndex = -1;
    if (type !== 'added') {
      oldIndex = working.findIndex((held) => held.path === document.path);
      working.splice(oldIndex, 1);
    }
    if (type !== 'removed') {
      newIndex = insertionIndex(working, document, compare);
      working.splice(newIndex, 0, document);
    }
    return { type, document: type === 'removed' ? old.get(document.path)! : document, oldIndex, newIndex };
  });
}

function insertionIndex(
  list: readonly StoredDocumentState[],
  document: StoredDocumentState,
  compare: (a: StoredDocumentState, b: StoredDocumentState) => number,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compare(list[middle]!, document) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
