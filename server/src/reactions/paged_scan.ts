import { valuesEqual, type DocumentValue, type QueryInput, type StoredDocumentState } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';

/**
 * The documents of a collection, page by page of `size`, in the order of a top-level `field` that the
 * stores index (so a page reads only its own rows, and a scan of a large store holds one page at a
 * time); a document without the field is not met. Documents sharing the value at a page's end are
 * met once each: the next page starts at that value and leaves out those already met.
 */
export async function* pagesOf(
  documents: Pick<ServerDocuments, 'query'>,
  collection: string,
  field: string,
  size: number,
): AsyncGenerator<StoredDocumentState[]> {
  let from: DocumentValue | undefined;
  /** The documents met whose field holds `from`. */
  let metAtFrom = new Set<string>();
  for (;;) {
    const limit = size + metAtFrom.size;
    const query: QueryInput = {
      collection,
      orderBy: [{ field, direction: 'asc' }],
      limit,
      ...(from !== undefined && { where: [{ field, op: '>=', value: from }] }),
    };
    const found = await documents.query(query);
    const page = found.filter((document) => !metAtFrom.has(document.path));
    if (page.length > 0) yield page;
    if (found.length < limit) return;
    const last = page.at(-1)!.data[field]!;
    const atLast = page.filter((document) => valuesEqual(document.data[field]!, last)).map(({ path }) => path);
    metAtFrom = new Set(from !== undefined && valuesEqual(from, last) ? [...metAtFrom, ...atLast] : atLast);
    from = last;
  }
}
