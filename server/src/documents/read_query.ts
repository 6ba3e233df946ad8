import { runQuery, type Query } from '@vorla/protocol';
import type { DocumentStore, StoredDocument } from './store';

/** A query's results in order, and the commit they reflect: the store narrows, the matcher decides. */
export async function readQuery(
  store: DocumentStore,
  query: Query,
): Promise<{ documents: StoredDocument[]; seq: number }> {
  const { documents, seq } = await store.queryCandidates(query);
  return { documents: runQuery(query, documents), seq };
}
