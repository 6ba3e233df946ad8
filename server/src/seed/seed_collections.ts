import { MAX_COMMIT_WRITES, type WriteInput } from '@vorla/protocol';
import type { ServerDocuments } from '../documents/server_documents';
import type { SqlDatabase } from '../sql/sql_database';
import type { SeedData } from './seed_data';

export interface SeedOutcome {
  /** The collections written, with how many documents each. */
  loaded: Record<string, number>;
}

export interface SeedTarget {
  documents: ServerDocuments;
  sql: SqlDatabase;
}

/**
 * Loads the interests and colleges, each document under its own id, so loading again replaces and
 * never duplicates. Without `reload`, a collection is loaded once: a load cut short (a collection
 * takes several commits) is completed at the next start, and afterwards the operator's edits and
 * deletions stand.
 */
export async function seedCollections(
  { documents, sql }: SeedTarget,
  data: SeedData,
  { reload = false } = {},
): Promise<SeedOutcome> {
  await sql.schema(
    'CREATE TABLE IF NOT EXISTS seeded_collections (collection TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)',
  );
  const isSeeded = async (collection: string) =>
    (await sql.query('SELECT collection FROM seeded_collections WHERE collection = ?', [collection])).length > 0;
  const markSeeded = (collection: string, now: number) =>
    sql.run(
      `INSERT INTO seeded_collections (collection, seeded_at) VALUES (?, ?)
       ON CONFLICT (collection) DO UPDATE SET seeded_at = excluded.seeded_at`,
      [collection, now],
    );
  const collections: Array<[string, Array<{ id: string } & Record<string, unknown>>]> = [
    ['Interest', data.interests],
    ['Colleges', data.colleges],
  ];
  const loaded: Record<string, number> = {};
  for (const [collection, records] of collections) {
    if (!reload && (await isSeeded(collection))) continue;
    const present = reload ? new Set<string>() : new Set((await documents.query({ collection })).map((d) => d.path));
    const writes: WriteInput[] = records
      .filter((record) => !present.has(`${collection}/${record.id}`))
      .map((record) => ({ op: 'set', path: `${collection}/${record.id}`, data: record, merge: false, transforms: [] }));
    for (let start = 0; start < writes.length; start += MAX_COMMIT_WRITES) {
      await documents.commit(writes.slice(start, start + MAX_COMMIT_WRITES));
    }
    await markSeeded(collection, Date.now());
    if (writes.length > 0) loaded[collection] = writes.length;
  }
  return { loaded };
}
