import type { DocumentData, DocumentValue, Query } from '@vorla/protocol';
import { parentPath } from '@vorla/protocol';
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../sqlite';
import { sortKey, textKey } from './sort_key';
import {
  ATOM_KEY_FUNCTION,
  candidateStatement,
  indexedKeyExpressions,
  TEXT_KEY_FUNCTION,
  VALUE_KEY_FUNCTION,
} from './sqlite_query';
import type {
  CommitOutcome,
  CommitRequest,
  CommittedBatch,
  DocumentStore,
  StoredChange,
  StoredDocument,
} from './store';

/** How long a commit key is remembered, so a client resending after a lost answer is not applied twice. */
export const COMMIT_KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
const COMMITS_BETWEEN_PRUNING = 1000;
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

/** The document store in the server's SQLite file: one row per document, keyed by path. */
export class SqliteStore implements DocumentStore {
  private seq: number;
  private commitsSincePruning = 0;
  private readonly listeners = new Set<(batch: CommittedBatch) => void>();
  private readonly queryStatements = new Map<string, Statement<unknown[], DocumentRow>>();
  private readonly now: () => number;
  private readonly statements;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly options: SqliteStoreOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent);
      CREATE TABLE IF NOT EXISTS document_commits (
        key TEXT PRIMARY KEY,
        seq INTEGER NOT NULL,
        committed_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS document_commits_by_time ON document_commits (committed_at);
      CREATE TABLE IF NOT EXISTS document_sequence (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL);
      INSERT OR IGNORE INTO document_sequence (id, seq) VALUES (1, 0);
    `);
    db.function(VALUE_KEY_FUNCTION, { deterministic: true }, (json: unknown) =>
      typeof json === 'string' ? sortKey(JSON.parse(json) as DocumentValue) : null,
    );
    db.function(ATOM_KEY_FUNCTION, { deterministic: true }, (type: unknown, value: unknown) =>
      sortKey(atomValue(type as string, value)),
    );
    db.function(TEXT_KEY_FUNCTION, { deterministic: true }, (text: unknown) => textKey(String(text)));
    this.createFieldIndexes();
    this.statements = {
      get: db.prepare<[string], DocumentRow>('SELECT path, data, version FROM documents WHERE path = ?'),
      upsert: db.prepare(
        'INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version',
      ),
      delete: db.prepare('DELETE FROM documents WHERE path = ?'),
      findCommit: db.prepare<[string], { seq: number }>('SELECT seq FROM document_commits WHERE key = ?'),
      recordCommit: db.prepare('INSERT INTO document_commits (key, seq, committed_at) VALUES (?, ?, ?)'),
      pruneCommits: db.prepare('DELETE FROM document_commits WHERE committed_at < ?'),
      setSeq: db.prepare('UPDATE document_sequence SET seq = ? WHERE id = 1'),
      getSeq: db.prepare<[], { seq: number }>('SELECT seq FROM document_sequence WHERE id = 1'),
    };
    this.seq = this.statements.getSeq.get()!.seq;
    this.statements.pruneCommits.run(this.now() - COMMIT_KEY_RETENTION_MS);
  }

  async get(paths: readonly string[]): Promise<{ documents: Map<string, StoredDocument>; seq: number }> {
    const documents = new Map<string, StoredDocument>();
    for (const path of paths) {
      const row = this.statements.get.get(path);
      if (row !== undefined) documents.set(path, toDocument(row));
    }
    return { documents, seq: this.seq };
  }

  async queryCandidates(query: Query): Promise<{ documents: StoredDocument[]; seq: number }> {
    const { sql, params } = candidateStatement(query);
    const rows = this.queryStatement(sql).all(...params);
    return { documents: rows.map(toDocument), seq: this.seq };
  }

  async committedSeq(key: string): Promise<number | null> {
    return this.statements.findCommit.get(key)?.seq ?? null;
  }

  async commit(request: CommitRequest): Promise<CommitOutcome> {
    const apply = this.db.transaction((): { outcome: CommitOutcome; batch?: CommittedBatch } => {
      if (request.key !== null) {
        const earlier = this.statements.findCommit.get(request.key);
        if (earlier !== undefined) return { outcome: { status: 'duplicate', seq: earlier.seq } };
      }
      const moved = request.preconditions
        .filter(({ path, version }) => (this.statements.get.get(path)?.version ?? 0) !== version)
        .map(({ path }) => path);
      if (moved.length > 0) return { outcome: { status: 'conflict', paths: [...new Set(moved)] } };

      // Read under the write lock: another process on the same file (the seed command) may have committed.
      const seq = this.statements.getSeq.get()!.seq + 1;
      const changes: StoredChange[] = [];
      for (const write of request.writes) {
        const row = this.statements.get.get(write.path);
        const before = row === undefined ? null : (JSON.parse(row.data) as DocumentData);
        const beforeVersion = row?.version ?? 0;
        if (write.data === null) {
          if (row === undefined) continue;
          this.statements.delete.run(write.path);
        } else {
          this.statements.upsert.run(write.path, parentPath(write.path), JSON.stringify(write.data), seq);
        }
        changes.push({ path: write.path, before, beforeVersion, after: write.data, version: seq });
      }
      this.statements.setSeq.run(seq);
      if (request.key !== null) this.statements.recordCommit.run(request.key, seq, this.now());
      return { outcome: { status: 'committed', seq }, batch: { seq, changes } };
    });
    // IMMEDIATE takes the write lock first, so the checks and the writes see one state.
    const { outcome, batch } = apply.immediate();
    if (batch !== undefined) {
      this.seq = batch.seq;
      this.pruneNowAndThen();
      this.publish(batch);
    }
    return outcome;
  }

  subscribe(listener: (batch: CommittedBatch) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.listeners.clear();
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

  /** Queries repeat (every listener of a room asks the same), so their statements are kept. */
  private queryStatement(sql: string): Statement<unknown[], DocumentRow> {
    let statement = this.queryStatements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[], DocumentRow>(sql);
      if (this.queryStatements.size >= CACHED_QUERY_STATEMENTS) {
        this.queryStatements.delete(this.queryStatements.keys().next().value!);
      }
      this.queryStatements.set(sql, statement);
    }
    return statement;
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

  private pruneNowAndThen(): void {
    if (++this.commitsSincePruning < COMMITS_BETWEEN_PRUNING) return;
    this.commitsSincePruning = 0;
    this.statements.pruneCommits.run(this.now() - COMMIT_KEY_RETENTION_MS);
  }
}

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, data: JSON.parse(row.data) as DocumentData, version: row.version };
}

/** An array element as `json_each` hands it over: booleans arrive as 0 and 1, containers as JSON text. */
function atomValue(type: string, value: unknown): DocumentValue {
  switch (type) {
    case 'null':
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
    case 'object':
      return JSON.parse(value as string) as DocumentValue;
    default:
      return value as number | string;
  }
}
