import { MAX_COMMIT_WRITES, type WriteInput } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';
import type { SeedData } from './seed_data';

export interface SeedOutcome {
  /** The collections written, with how many documents each. */
  loaded: Record<string, number>;
}

/**
 * Loads the interests and colleges, each document under its own id, so loading again replaces and
 * never duplicates. Without `reload`, a collection that already holds documents is left as it is.
 */
export async function seedCollections(
  documents: ServerDocuments,
  data: SeedData,
  { reload = false } = {},
): Promise<SeedOutcome> {
  const collections: Array<[string, Array<{ id: string } & Record<string, unknown>>]> = [
    ['Interest', data.interests],
    ['Colleges', data.colleges],
  ];
  const loaded: Record<string, number> = {};
  for (const [collection, records] of collections) {
    if (!reload && (await documents.query({ collection, limit: 1 })).length > 0) continue;
    const writes: WriteInput[] = records.map((record) => ({
      op: 'set',
      path: `${collection}/${record.id}`,
      data: record,
      merge: false,
      transforms: [],
    }));
    for (let start = 0; start < writes.length; start += MAX_COMMIT_WRITES) {
      await documents.commit(writes.slice(start, start + MAX_COMMIT_WRITES));
    }
    loaded[collection] = records.length;
  }
  return { loaded };
}
