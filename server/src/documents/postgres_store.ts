import pg from 'pg';
import { fieldValue, parentPath, runQuery, type DocumentData, type Query } from '@vorla/protocol';
import {
  COMMIT_KEY_RETENTION_MS,
  GroupCommit,
  groupReads,
  knownState,
  numberGroup,
  planGroup,
  type Follows,
  type GroupPlan,
  type StoredState,
} from './commit_core';
import { INDEXED_FIELDS } from './indexed_fields';
import { postgresCandidates } from './postgres_query';
import { PostgresReads } from './postgres_reads';
import { encodeChanges, PostgresChangeFeed } from './postgres_change_feed';
import { sortKey, textKey } from './sort_key';
import type { CommitOutcome, CommitReads, CommitRequest, CommittedBatch, DocumentStore, StoredDocument } from './store';

/** Batches of the change feed are kept this long for processes that fell behind or reconnect. */
export const CHANGE_RETENTION_MS = 60 * 60 * 1000;
const KEY_COLUMNS = INDEXED_FIELDS.map((_, i) => `k${i}`);
const INDEXED_PATHS = INDEXED_FIELDS.map((dotted) => dotted.split('.'));

interface DocumentRow {
  path: string;
  data: string;
  version: string;
}

export interface PostgresStoreOptions {
  onListenerError?: (error: unknown) => void;
  now?: () => number;
  /** Connections of this process's pool. */
  poolSize?: number;
}

/**
 * Each statement runs on its own, so creating what is missing holds no lock past its statement: a
 * process starting beside running ones never holds a table's lock while it waits for a row of theirs.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS documents (
    path TEXT COLLATE "C" PRIMARY KEY,
    parent TEXT COLLATE "C" NOT NULL,
    data TEXT NOT NULL,
    version BIGINT NOT NULL,
    path_key BYTEA NOT NULL,
    ${KEY_COLUMNS.map((column) => `${column} BYTEA`).join(',\n    ')}
  )`,
  'CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, path_key)',
  ...KEY_COLUMNS.map(
    (column) => `CREATE INDEX IF NOT EXISTS documents_by_${column} ON documents (parent, ${column}, path_key)`,
  ),
  `CREATE TABLE IF NOT EXISTS document_commits (
    key TEXT PRIMARY KEY,
    seq BIGINT NOT NULL,
    committed_at BIGINT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS document_commits_by_time ON document_commits (committed_at)',
  'CREATE TABLE IF NOT EXISTS document_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), seq BIGINT NOT NULL)',
  // Only when the row is missing: a statement that met it would wait for a running commit's lock on it.
  'INSERT INTO document_sequence (id, seq) SELECT 1, 0 WHERE NOT EXISTS (SELECT 1 FROM document_sequence)',
  `CREATE TABLE IF NOT EXISTS document_changes (
    seq BIGINT PRIMARY KEY,
    changes TEXT NOT NULL,
    committed_at BIGINT NOT NULL
  )`,
  // A group of commits planned by this process on what it read: applied in one statement while what
  // it read still holds (else null, and the group is read and planned again), numbered after the seq
  // it finds. The sequence row's lock orders the commits of every process; it is taken only here.
  `CREATE OR REPLACE FUNCTION document_apply(
    p_paths TEXT[], p_versions BIGINT[], p_keys TEXT[], p_key_offsets INTEGER[],
    p_row_paths TEXT[], p_row_parents TEXT[], p_row_data TEXT[], p_row_offsets INTEGER[], p_row_path_keys BYTEA[],
    ${KEY_COLUMNS.map((column) => `p_${column} BYTEA[]`).join(', ')},
    p_changes TEXT[], p_committed_at BIGINT
  ) RETURNS BIGINT LANGUAGE plpgsql AS $$
  DECLARE
    base BIGINT;
  BEGIN
    SELECT s.seq INTO base FROM document_sequence s WHERE s.id = 1 FOR UPDATE;
    IF EXISTS (
      SELECT 1 FROM unnest(p_paths, p_versions) AS e(path, version)
      LEFT JOIN documents d ON d.path = e.path WHERE coalesce(d.version, 0) <> e.version
    ) OR EXISTS (SELECT 1 FROM document_commits c WHERE c.key = ANY(p_keys)) THEN
      RETURN NULL;
    END IF;
    DELETE FROM documents d USING unnest(p_row_paths, p_row_data) AS r(path, data)
      WHERE r.data IS NULL AND d.path = r.path;
    INSERT INTO documents (path, parent, data, version, path_key, ${KEY_COLUMNS.join(', ')})
      SELECT r.path, r.parent, r.data, base + r.o, r.path_key, ${KEY_COLUMNS.map((column) => `r.${column}`).join(', ')}
      FROM unnest(p_row_paths, p_row_parents, p_row_data, p_row_offsets, p_row_path_keys, ${KEY_COLUMNS.map(
        (column) => `p_${column}`,
      ).join(', ')}) AS r(path, parent, data, o, path_key, ${KEY_COLUMNS.join(', ')})
      WHERE r.data IS NOT NULL
      ON CONFLICT (path) DO UPDATE SET ${['data', 'version', 'path_key', ...KEY_COLUMNS]
        .map((column) => `${column} = excluded.${column}`)
        .join(', ')};
    INSERT INTO document_commits (key, seq, committed_at)
      SELECT n.key, base + n.o, p_committed_at FROM unnest(p_keys, p_key_offsets) AS n(key, o);
    INSERT INTO document_changes (seq, changes, committed_at)
      SELECT base + c.o, c.changes, p_committed_at FROM unnest(p_changes) WITH ORDINALITY AS c(changes, o);
    UPDATE document_sequence SET seq = base + cardinality(p_changes) WHERE id = 1;
    PERFORM pg_notify('${PostgresChangeFeed.CHANNEL}', (base + cardinality(p_changes))::text);
    RETURN base;
  END $$`,
];

/**
 * The document store in PostgreSQL, shared by every server process on the database. A process
 * writes the commits that wait together: it reads what they need, plans them (`commit_core.ts`) and
 * applies the group in one statement that takes the sequence row's lock, so commits of every process
 * apply one group at a time and in seq order; each commit's batch is kept in `document_changes` and
 * announced, and every process publishes the batches in seq order (its own ones from memory when
 * they come next), so all processes see one order.
 */
export class PostgresStore implements DocumentStore {
  private readonly now: () => number;
  private readonly groups: GroupCommit;
  private readonly reads: PostgresReads;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly feed: PostgresChangeFeed,
    options: PostgresStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.reads = new PostgresReads(pool);
    this.groups = new GroupCommit(
      (requests, follows) => this.writeGroup(requests, follows),
      () => this.prune(),
    );
  }

  /** Connects, creates what is missing (several processes may start at once) and starts following the feed. */
  static async open(connectionString: string, options: PostgresStoreOptions = {}): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString, max: options.poolSize ?? 10 });
    pool.on('error', (error) => options.onListenerError?.(error));
    const client = await pool.connect();
    try {
      // One process creates the tables while the others wait for it.
      await client.query("SELECT pg_advisory_lock(hashtext('vorla_documents_schema'))");
      for (const statement of SCHEMA) await client.query(statement);
      await client.query("SELECT pg_advisory_unlock(hashtext('vorla_documents_schema'))");
    } catch (error) {
      // A session lock left behind would stall every later start: the connection goes, and the lock with it.
      client.release(error instanceof Error ? error : true);
      throw error;
    }
    client.release();
    const { rows } = await pool.query<{ seq: string }>('SELECT seq FROM document_sequence WHERE id = 1');
    const feed = new PostgresChangeFeed(connectionString, pool, Number(rows[0]!.seq), options.onListenerError);
    await feed.start();
    return new PostgresStore(pool, feed, options);
  }

  async get(paths: readonly string[]): Promise<{ documents: Map<string, StoredDocument>; seq: number }> {
    const { documents, seq } = await this.reads.read(paths);
    return { documents, seq };
  }

  async queryCandidates(query: Query): Promise<{ documents: StoredDocument[]; seq: number }> {
    const { sql, params, exact } = postgresCandidates(query);
    const { rows } = await this.pool.query<DocumentRow & { seq: string }>(
      `SELECT s.seq, d.path, d.data, d.version FROM document_sequence s
       LEFT JOIN LATERAL (${sql}) d ON true WHERE s.id = 1`,
      params,
    );
    const found = rows.filter((row) => row.path !== null).map(toDocument);
    return { documents: exact ? found : runQuery(query, found), seq: Number(rows[0]!.seq) };
  }

  async readForCommit(paths: readonly string[], key: string | null): Promise<CommitReads> {
    const { documents, keys, seq } = await this.reads.read(paths, key === null ? [] : [key]);
    return { documents, seq, committed: key === null ? null : (keys.get(key) ?? null) };
  }

  commit(request: CommitRequest): Promise<CommitOutcome> {
    return this.groups.commit(request);
  }

  subscribe(listener: (batch: CommittedBatch) => void): () => void {
    return this.feed.subscribe(listener);
  }

  async close(): Promise<void> {
    await this.groups.drained();
    await this.feed.stop();
    await this.pool.end();
  }

  /** Two round trips a group: what it needs is read, then it is applied, unless what was read moved meanwhile. */
  private async writeGroup(
    requests: CommitRequest[],
    follows: Follows,
  ): Promise<{ outcomes: CommitOutcome[]; batches: CommittedBatch[] }> {
    // The documents the commits read themselves, unless they moved since: then read as they are.
    let state = knownState(requests);
    for (;;) {
      state ??= await this.readState(requests);
      const plan = planGroup(requests, state, follows);
      if (plan.commits.length === 0) return numberGroup(plan, 0);
      const base = await this.apply(plan, state);
      if (base === null) {
        state = null;
        continue;
      }
      const numbered = numberGroup(plan, base);
      // Answered once this process's listeners have the batches, as with the embedded store.
      await this.feed.publishOwn(numbered.batches);
      return numbered;
    }
  }

  private async readState(requests: CommitRequest[]): Promise<StoredState> {
    const read = groupReads(requests);
    const { keys, documents } = await this.reads.read(read.paths, read.keys);
    return { keys, documents };
  }

  /** The seq before the group once it is applied and durable; null when what the plan read has moved. */
  private async apply(plan: GroupPlan, state: StoredState): Promise<number | null> {
    const rows = plan.rows;
    const keys = rows.map(({ data }) =>
      INDEXED_PATHS.map((field) => {
        if (data === null) return null;
        const value = fieldValue(data, field);
        return value === undefined ? null : sortKey(value);
      }),
    );
    const committed = plan.commits.filter((commit) => commit.key !== null);
    const { rows: answer } = await this.pool.query<{ base: string | null }>(
      `SELECT document_apply(${Array.from({ length: 11 + KEY_COLUMNS.length }, (_, i) => `$${i + 1}`).join(', ')}) AS base`,
      [
        plan.read.paths,
        plan.read.paths.map((path) => state.documents.get(path)?.version ?? 0),
        committed.map((commit) => commit.key),
        committed.map((commit) => commit.offset),
        rows.map((row) => row.path),
        rows.map((row) => parentPath(row.path)),
        rows.map((row) => (row.data === null ? null : JSON.stringify(row.data))),
        rows.map((row) => row.offset),
        rows.map((row) => textKey(row.path)),
        ...KEY_COLUMNS.map((_, k) => keys.map((rowKeys) => rowKeys[k])),
        plan.commits.map((commit) => encodeChanges(commit)),
        this.now(),
      ],
    );
    return answer[0]!.base === null ? null : Number(answer[0]!.base);
  }

  private prune(): void {
    const now = this.now();
    Promise.all([
      this.pool.query('DELETE FROM document_commits WHERE committed_at < $1', [now - COMMIT_KEY_RETENTION_MS]),
      this.pool.query('DELETE FROM document_changes WHERE committed_at < $1', [now - CHANGE_RETENTION_MS]),
    ]).catch((error: unknown) => this.feed.report(error));
  }
}

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, data: JSON.parse(row.data) as DocumentData, version: Number(row.version) };
}
