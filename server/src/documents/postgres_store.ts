import pg from 'pg';
import { fieldValue, parentPath, runQuery, type DocumentData, type Query } from '@vorla/protocol';
import { INDEXED_FIELDS } from './indexed_fields';
import { postgresCandidates } from './postgres_query';
import { PostgresChangeFeed } from './postgres_change_feed';
import { sortKey, textKey } from './sort_key';
import { COMMIT_KEY_RETENTION_MS } from './sqlite_store';
import type {
  CommitOutcome,
  CommitRequest,
  CommittedBatch,
  DocumentStore,
  StoredChange,
  StoredDocument,
} from './store';

/** Batches of the change feed are kept this long for processes that fell behind or reconnect. */
export const CHANGE_RETENTION_MS = 60 * 60 * 1000;
const COMMITS_BETWEEN_PRUNING = 1000;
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
];

/**
 * The document store in PostgreSQL, shared by every server process on the database. Commits take
 * the sequence row's lock first, so they apply one at a time and in seq order; each commit's batch is
 * kept in `document_changes` and announced, and every process publishes the batches from there in
 * seq order (its own commits too), so all processes see one order.
 */
export class PostgresStore implements DocumentStore {
  private commitsSincePruning = 0;
  private readonly now: () => number;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly feed: PostgresChangeFeed,
    options: PostgresStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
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
    // One statement reads the sequence and the documents in one snapshot.
    const { rows } = await this.pool.query<DocumentRow & { seq: string }>(
      `SELECT s.seq, d.path, d.data, d.version FROM document_sequence s
       LEFT JOIN documents d ON d.path = ANY($1::text[]) WHERE s.id = 1`,
      [[...new Set(paths)]],
    );
    const documents = new Map<string, StoredDocument>();
    for (const row of rows) if (row.path !== null) documents.set(row.path, toDocument(row));
    return { documents, seq: Number(rows[0]!.seq) };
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

  async committedSeq(key: string): Promise<number | null> {
    const { rows } = await this.pool.query<{ seq: string }>('SELECT seq FROM document_commits WHERE key = $1', [key]);
    return rows[0] === undefined ? null : Number(rows[0].seq);
  }

  async commit(request: CommitRequest): Promise<CommitOutcome> {
    const client = await this.pool.connect();
    let outcome: CommitOutcome;
    try {
      await client.query('BEGIN');
      outcome = await this.apply(client, request);
      await client.query(outcome.status === 'committed' ? 'COMMIT' : 'ROLLBACK');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      client.release();
      throw error;
    }
    client.release();
    if (outcome.status === 'committed') {
      // Answered once this process's listeners have the batch, as with the embedded store.
      await this.feed.reached(outcome.seq);
      this.pruneNowAndThen();
    }
    return outcome;
  }

  subscribe(listener: (batch: CommittedBatch) => void): () => void {
    return this.feed.subscribe(listener);
  }

  async close(): Promise<void> {
    await this.feed.stop();
    await this.pool.end();
  }

  private async apply(client: pg.PoolClient, request: CommitRequest): Promise<CommitOutcome> {
    // The lock on the sequence row orders the commits: held until this one is durable.
    const locked = await client.query<{ seq: string }>('SELECT seq FROM document_sequence WHERE id = 1 FOR UPDATE');
    if (request.key !== null) {
      const earlier = await client.query<{ seq: string }>('SELECT seq FROM document_commits WHERE key = $1', [
        request.key,
      ]);
      if (earlier.rows[0] !== undefined) return { status: 'duplicate', seq: Number(earlier.rows[0].seq) };
    }
    const paths = [
      ...new Set([...request.preconditions.map(({ path }) => path), ...request.writes.map(({ path }) => path)]),
    ];
    const { rows } = await client.query<DocumentRow>(
      'SELECT path, data, version FROM documents WHERE path = ANY($1::text[])',
      [paths],
    );
    const current = new Map<string, { data: DocumentData; version: number }>(
      rows.map((row) => [row.path, { data: JSON.parse(row.data) as DocumentData, version: Number(row.version) }]),
    );
    const moved = request.preconditions
      .filter(({ path, version }) => (current.get(path)?.version ?? 0) !== version)
      .map(({ path }) => path);
    if (moved.length > 0) return { status: 'conflict', paths: [...new Set(moved)] };

    const seq = Number(locked.rows[0]!.seq) + 1;
    const changes: StoredChange[] = [];
    for (const write of request.writes) {
      const before = current.get(write.path)?.data ?? null;
      const beforeVersion = current.get(write.path)?.version ?? 0;
      if (write.data === null) {
        if (before === null) continue;
        await client.query('DELETE FROM documents WHERE path = $1', [write.path]);
        current.delete(write.path);
      } else {
        await this.upsert(client, write.path, write.data, seq);
        current.set(write.path, { data: write.data, version: seq });
      }
      changes.push({ path: write.path, before, beforeVersion, after: write.data, version: seq });
    }
    const now = this.now();
    await client.query('UPDATE document_sequence SET seq = $1 WHERE id = 1', [seq]);
    if (request.key !== null) {
      await client.query('INSERT INTO document_commits (key, seq, committed_at) VALUES ($1, $2, $3)', [
        request.key,
        seq,
        now,
      ]);
    }
    await client.query('INSERT INTO document_changes (seq, changes, committed_at) VALUES ($1, $2, $3)', [
      seq,
      JSON.stringify(changes),
      now,
    ]);
    await client.query(`SELECT pg_notify('${PostgresChangeFeed.CHANNEL}', $1)`, [String(seq)]);
    return { status: 'committed', seq };
  }

  private async upsert(client: pg.PoolClient, path: string, data: DocumentData, seq: number): Promise<void> {
    const keys = INDEXED_PATHS.map((field) => {
      const value = fieldValue(data, field);
      return value === undefined ? null : sortKey(value);
    });
    const columns = ['path', 'parent', 'data', 'version', 'path_key', ...KEY_COLUMNS];
    const values = [path, parentPath(path), JSON.stringify(data), seq, textKey(path), ...keys];
    await client.query(
      `INSERT INTO documents (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
       ON CONFLICT (path) DO UPDATE SET ${columns
         .slice(2)
         .map((column) => `${column} = excluded.${column}`)
         .join(', ')}`,
      values,
    );
  }

  private pruneNowAndThen(): void {
    if (++this.commitsSincePruning < COMMITS_BETWEEN_PRUNING) return;
    this.commitsSincePruning = 0;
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
