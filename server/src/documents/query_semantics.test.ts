import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastSegment, querySchema, runQuery, type Query } from '@vorla/protocol';
import { openDatabase, type SqliteDatabase } from '../sqlite';
import { SqliteStore } from './sqlite_store';
import { QUERY_CASES, QUERY_COLLECTION, QUERY_FIXTURE } from './testing/query_cases';

const fixture = Object.entries(QUERY_FIXTURE).map(([id, data]) => ({ path: `${QUERY_COLLECTION}/${id}`, data }));

let dataDir: string;
let db: SqliteDatabase;
let store: SqliteStore;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-queries-'));
  db = openDatabase(dataDir);
  store = new SqliteStore(db);
  await store.commit({ key: null, preconditions: [], writes: fixture });
  // A neighbour collection that no query of the table may reach.
  await store.commit({ key: null, preconditions: [], writes: [{ path: 'Others/a', data: { v: 10, kind: 'x' } }] });
});

afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const engines: [string, (query: Query) => Promise<string[]>][] = [
  ['the matcher', async (query) => runQuery(query, fixture).map((document) => lastSegment(document.path))],
  // The store's own answer, unfiltered: the SQL must already be exact for the limit to be applied there.
  [
    'the SQLite store',
    async (query) => (await store.queryCandidates(query)).documents.map((document) => lastSegment(document.path)),
  ],
];

describe.each(engines)('queries through %s', (_, answer) => {
  it.each(QUERY_CASES)('%s', async (_name, query, expected) => {
    expect(await answer(querySchema.parse({ collection: QUERY_COLLECTION, ...query }))).toEqual(expected);
  });
});
