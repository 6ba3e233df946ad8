import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../testing/test_database';
import { PostgresStore } from './postgres_store';
import type { CommittedBatch } from './store';

describe.skipIf(testDatabaseUrl === null)('the PostgreSQL change feed', () => {
  let database: TestDatabase;
  let stores: PostgresStore[];

  beforeAll(async () => {
    database = await createTestDatabase();
    stores = [await PostgresStore.open(database.url), await PostgresStore.open(database.url)];
  });

  afterAll(async () => {
    for (const store of stores) await store.close();
    await database.drop();
  });

  it('catches up on what was committed while its connection was cut, in order and once', async () => {
    const [reader, writer] = stores as [PostgresStore, PostgresStore];
    const seen: CommittedBatch[] = [];
    reader.subscribe((batch) => seen.push(batch));
    await writer.commit({ key: null, preconditions: [], writes: [{ path: 'Items/0', data: { i: 0 } }] });
    await expect.poll(() => seen.length).toBe(1);

    // Cut every listening connection of the database: the notifications of the next commits are lost.
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    const cut = await admin.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
    );
    await admin.end();
    expect(cut.rowCount).toBe(stores.length);
    for (let i = 1; i <= 5; i++) {
      await writer.commit({ key: null, preconditions: [], writes: [{ path: `Items/${i}`, data: { i } }] });
    }
    await expect.poll(() => seen.length).toBe(6);
    expect(seen.map((batch) => batch.seq)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
