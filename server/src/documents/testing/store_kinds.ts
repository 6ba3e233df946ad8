import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe } from 'vitest';
import { openDatabase } from '../../sqlite';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { createTestDatabase, testDatabaseUrl } from '../../testing/test_database';
import { PostgresStore } from '../postgres_store';
import { SqliteStore } from '../sqlite_store';
import type { DocumentStore } from '../store';

export interface OpenedStore {
  store: DocumentStore;
  /** Another store on the same data, as a second server process has it (the same one for SQLite). */
  another(): Promise<DocumentStore>;
  close(): Promise<void>;
}

export interface StoreKind {
  name: string;
  /** Why its suites are skipped here, or null. */
  unavailable: string | null;
  open(): Promise<OpenedStore>;
  /** The server setting that keeps a test server's documents in a store of this kind, and its clean-up. */
  serverSetting(): Promise<{ databaseUrl?: string; drop(): Promise<void> }>;
}

export const STORE_KINDS: StoreKind[] = [
  {
    name: 'SQLite',
    unavailable: null,
    async open() {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-store-'));
      const db = openDatabase(dataDir);
      const store = new SqliteStore(db);
      return {
        store,
        another: async () => store,
        async close() {
          await store.close();
          db.close();
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
    serverSetting: async () => ({ drop: async () => {} }),
  },
  {
    name: 'PostgreSQL',
    unavailable: testDatabaseUrl === null ? 'PostgreSQL is not installed here' : null,
    async open() {
      const database = await createTestDatabase();
      const opened: PostgresStore[] = [];
      const open = async () => {
        const store = await PostgresStore.open(database.url, { poolSize: 4 });
        opened.push(store);
        return store;
      };
      const store = await open();
      return {
        store,
        another: open,
        async close() {
          for (const each of opened) await each.close();
          await database.drop();
        },
      };
    },
    async serverSetting() {
      const database = await createTestDatabase();
      return { databaseUrl: database.url, drop: () => database.drop() };
    },
  },
];

/** The suite once per store kind, skipped (with the reason in its title) where a kind is not available. */
export function describeEachStore(title: string, suite: (kind: StoreKind) => void): void {
  for (const kind of STORE_KINDS) {
    const name = `${title} (${kind.name}${kind.unavailable === null ? '' : `: skipped, ${kind.unavailable}`})`;
    describe.skipIf(kind.unavailable !== null)(name, () => suite(kind));
  }
}

/**
 * A test server keeping its documents in a store of `kind`, started before the enclosing block's tests
 * and stopped, its store dropped, after them.
 */
export function testServerOnStore(kind: StoreKind): () => TestServer {
  let server: TestServer | undefined;
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const setting = await kind.serverSetting();
    drop = setting.drop;
    server = await startTestServer({ databaseUrl: setting.databaseUrl }, { verifyToken: testVerifyToken });
  });
  afterAll(async () => {
    await server?.stop();
    await drop?.();
  });
  return () => server!;
}
