import type { DocumentData, Query } from '@vorla/protocol';
import type { SqliteDatabase } from '../sqlite';
import { GroupCommit } from './commit_core';
import { registerKeyFunctions } from './sqlite_functions';
import { SqliteGroupWriter } from './sqlite_group_writer';
import { ROWS_PER_SLICE, SqliteSlicedReader } from './sqlite_sliced_reader';
import { StatementCache } from './sqlite_statement_cache';
import { candidateStatement, indexedKeyExpressions, TEXT_KEY_FUNCTION } from './sqlite_query';
import { SqliteWriterThread } from './sqlite_writer';
import type { CommitOutcome, CommitReads, CommitRequest, CommittedBatch, DocumentStore, StoredDocument } from './store';

const CACHED_QUERY_STATEMENTS = 200;

interface DocumentRow {
  path: string;
  data: string;
  version: number;
}

export interface SqliteStoreOptions {
  /** Where a failing change-feed listener is reported; the commit itself has succeeded. */
  onListenerError?: (error: unknown) => void;
  now?: () => number;
}

/**
 * The document store in the server's SQLite file: one row per document, keyed by path. Commits are
 * written on a worker thread over a connection of its own, the ones that wait together in one
 * transaction and one flush, while this thread reads (WAL lets both go on at once) and serves sockets.
 */
export class SqliteStore implements DocumentStore {
  private readonly listeners = new Set<(batch: CommittedBatch) => void>();
  /** Queries repeat (every listener of a room asks the same), so their statements are kept. */
  private readonly queryStatements: StatementCache<DocumentRow>;
  private readonly slicedReader: SqliteSlicedReader;
  private readonly statements;
  private readonly writer: SqliteWriterThread;
  private readonly groups: GroupCommit;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly options: SqliteStoreOptions = {},
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS document_commits (
        key TEXT PRIMARY KEY,
        seq INTEGER NOT NULL,
        committed_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS document_commits_by_time ON document_commits (committed_at);
      CREATE TABLE IF NOT EXISTS document_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL);
      INSERT OR IGNORE INTO document_sequence (id, seq) VALUES (1, 0);
    `);
    registerKeyFunctions(db);
    // A collection read in path order (every query without an order) walks this index instead of
    // sorting its rows through the key function; it also serves every lookup by parent.
    db.exec(`CREATE INDEX IF NOT EXISTS documents_by_parent_path ON documents (parent, ${TEXT_KEY_FUNCTION}(path))`);
    db.exec('DROP INDEX IF EXISTS documents_by_parent');
    this.createFieldIndexes();
    this.statements = {
      get: db.prepare<[string], DocumentRow>('SELECT path, data, version FROM documents WHERE path = ?'),
      findCommit: db.prepare<[string], { seq: number }>('SELECT seq FROM document_commits WHERE key = ?'),
      getSeq: db.prepare<[], { seq: number }>('SELECT seq FROM document_sequence WHERE id = 1'),
    };
    new SqliteGroupWriter(db, options.now).prune();
    this.writer = new SqliteWriterThread(db.name);
    this.queryStatements = new StatementCache(db, CACHED_QUERY_STATEMENTS);
    this.slicedReader = new SqliteSlicedReader(db.name);
    this.groups = new GroupCommit(
      async (requests, follows) => {
        // Read under the writer's lock anyway: what the commits read themselves is not sent along.
        const plain = requests.map(({ key, preconditions, writes }) => ({ key, preconditions, writes }));
        const group = await this.writer.write(plain, follows);
        for (const batch of group.batches) this.publish(batch);
        return group;
      },
      () => void this.writer.prune().catch((error: unknown) => this.options.onListenerError?.(error)),
    );
  }

  async get(paths: readonly string[]): Promise<{ documents: Map<string, StoredDocument>; seq: number }> {
    return this.snapshot(() => this.documentsAt(paths));
  }

  async readForCommit(paths: readonly string[], key: string | null): Promise<CommitReads> {
    const { documents: found, seq } = this.snapshot(() => ({
      documents: this.documentsAt(paths),
      committed: key === null ? null : (this.statements.findCommit.get(key)?.seq ?? null),
    }));
    return { ...found, seq };
  }

  async queryCandidates(query: Query): Promise<{ documents: StoredDocument[]; seq: number }> {
    const { sql, params } = candidateStatement(query);
    if (query.limit === undefined || query.limit > ROWS_PER_SLICE) return this.slicedReader.read(sql, params);
    return this.snapshot(() =>
      this.queryStatements
        .get(sql)
        .all(...params)
        .map(toDocument),
    );
  }

  commit(request: CommitRequest): Promise<CommitOutcome> {
    return this.groups.commit(request);
  }

  subscribe(listener: (batch: CommittedBatch) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.groups.drained();
    await Promise.all([this.writer.close(), this.slicedReader.close()]);
    this.listeners.clear();
  }

  /**
   * What `read` finds with the seq of the last commit it reflects, read in one transaction: the
   * writer's commits land in the file before their batches are published here, so the seq is read
   * with the documents rather than taken from what was published.
   */
  private snapshot<T>(read: () => T): { documents: T; seq: number } {
    return this.db.transaction(() => ({ seq: this.statements.getSeq.get()!.seq, documents: read() }))();
  }

  private documentsAt(paths: readonly string[]): Map<string, StoredDocument> {
    const documents = new Map<string, StoredDocument>();
    for (const path of paths) {
      const row = this.statements.get.get(path);
      if (row !== undefined) documents.set(path, toDocument(row));
    }
    return documents;
  }

  /** One index per indexed field, ordered as its queries are; indexes of fields no longer listed go. */
  private createFieldIndexes(): void {
    const wanted = new Map(indexedKeyExpressions().map((expression, i) => [`documents_by_field_${i}`, expression]));
    const existing = this.db
      .prepare<[], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_by_field_%'",
      )
      .all();
    for (const { name, sql } of existing) {
      if (!sql.includes(wanted.get(name) ?? '\u0000')) this.db.exec(`DROP INDEX ${name}`);
    }
    for (const [name, expression] of wanted) {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS ${name} ON documents (parent, ${expression}, ${TEXT_KEY_FUNCTION}(path))`,
      );
    }
  }

  private publish(batch: CommittedBatch): void {
    for (const listener of this.listeners) {
      try {
        listener(batch);
      } catch (error) {
        this.options.onListenerError?.(error);
      }
    }
  }
}

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, data: JSON.parse(row.data) as DocumentData, version: row.version };
}
