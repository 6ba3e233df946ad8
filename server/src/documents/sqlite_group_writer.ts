import { parentPath, type DocumentData } from '@vorla/protocol';
import type { SqliteDatabase } from '../sqlite';
import { COMMIT_KEY_RETENTION_MS, groupReads, numberGroup, planGroup, type Follows } from './commit_core';
import type { CommitOutcome, CommitRequest, CommittedBatch } from './store';

/** A group's answer from the writer: each commit's outcome, and the batches in seq order. */
export interface WrittenGroup {
  outcomes: CommitOutcome[];
  batches: CommittedBatch[];
}

/** Writes groups of commits into the documents' tables, each group in one transaction and one flush. */
export class SqliteGroupWriter {
  private readonly statements;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      documents: db.prepare<[string], { path: string; data: string; version: number }>(
        'SELECT path, data, version FROM documents WHERE path IN (SELECT value FROM json_each(?))',
      ),
      keys: db.prepare<[string], { key: string; seq: number }>(
        'SELECT key, seq FROM document_commits WHERE key IN (SELECT value FROM json_each(?))',
      ),
      upsert: db.prepare(
        'INSERT INTO documents (path, parent, data, version) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version',
      ),
      delete: db.prepare('DELETE FROM documents WHERE path = ?'),
      recordCommit: db.prepare('INSERT INTO document_commits (key, seq, committed_at) VALUES (?, ?, ?)'),
      pruneCommits: db.prepare('DELETE FROM document_commits WHERE committed_at < ?'),
      setSeq: db.prepare('UPDATE document_sequence SET seq = ? WHERE id = 1'),
      getSeq: db.prepare<[], { seq: number }>('SELECT seq FROM document_sequence WHERE id = 1'),
    };
  }

  write(requests: CommitRequest[], follows: Follows): WrittenGroup {
    const apply = this.db.transaction((): WrittenGroup => {
      const read = groupReads(requests);
      const keys = new Map(this.statements.keys.all(JSON.stringify(read.keys)).map((row) => [row.key, row.seq]));
      const documents = new Map(
        this.statements.documents
          .all(JSON.stringify(read.paths))
          .map((row) => [row.path, { data: JSON.parse(row.data) as DocumentData, version: row.version }]),
      );
      const plan = planGroup(requests, { keys, documents }, follows);
      // Read under the write lock: another process on the same file (the seed command) may have committed.
      const base = this.statements.getSeq.get()!.seq;
      for (const row of plan.rows) {
        if (row.data === null) this.statements.delete.run(row.path);
        else this.statements.upsert.run(row.path, parentPath(row.path), JSON.stringify(row.data), base + row.offset);
      }
      const now = this.now();
      for (const { key, offset } of plan.commits) {
        if (key !== null) this.statements.recordCommit.run(key, base + offset, now);
      }
      if (plan.commits.length > 0) this.statements.setSeq.run(base + plan.commits.length);
      return numberGroup(plan, base);
    });
    // IMMEDIATE takes the write lock first, so the reads and the writes see one state.
    return apply.immediate();
  }

  prune(): void {
    this.statements.pruneCommits.run(this.now() - COMMIT_KEY_RETENTION_MS);
  }
}
