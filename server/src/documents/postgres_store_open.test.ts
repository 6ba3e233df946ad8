import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../testing/test_database';
import { PostgresStore } from './postgres_store';

describe.skipIf(testDatabaseUrl === null)('opening the PostgreSQL store beside running processes', () => {
  let database: TestDatabase;
  let running: PostgresStore;

  beforeAll(async () => {
    database = await createTestDatabase();
    running = await PostgresStore.open(database.url);
  });

  afterAll(async () => {
    await running.close();
    await database.drop();
  });

  it('opens while another process is in the middle of a commit, and both go through', async () => {
    // Another process's commit, between its statements: it has moved the sequence and writes on.
    const committer = new pg.Client({ connectionString: database.url });
    await committer.connect();
    await committer.query('BEGIN');
    await committer.query('UPDATE document_sequence SET seq = 1 WHERE id = 1');
    let opened: PostgresStore | Error | undefined;
    const opening = PostgresStore.open(database.url).then(
      (store) => (opened = store),
      (error: Error) => (opened = error),
    );
    // Until the new process is done or waits for a lock of the commit's.
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    await expect
      .poll(async () => {
        if (opened !== undefined) return true;
        const { rows } = await admin.query(
          "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        );
        return rows.length > 0;
      })
      .toBe(true);
    await committer.query("INSERT INTO document_commits (key, seq, committed_at) VALUES ('k', 1, 0)");
    await committer.query("INSERT INTO document_changes (seq, changes, committed_at) VALUES (1, '[]', 0)");
    await committer.query('COMMIT');
    await opening;
    await Promise.all([committer.end(), admin.end()]);
    expect(opened).toBeInstanceOf(PostgresStore);
    expect((await (opened as PostgresStore).readForCommit([], 'k')).committed).toBe(1);
    await (opened as PostgresStore).close();
  });
});
