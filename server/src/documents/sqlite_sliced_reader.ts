import Database from 'better-sqlite3';
import type { DocumentData } from '@vorla/protocol';
import { configureConnection, type SqliteDatabase } from '../sqlite';
import { nextTurn } from './frame_queue';
import { registerKeyFunctions } from './sqlite_functions';
import { StatementCache } from './sqlite_statement_cache';
import type { StoredDocument } from './store';

/** Rows read between two turns of the event loop at most. */
export const ROWS_PER_SLICE = 100;
const CACHED_STATEMENTS = 50;

interface DocumentRow {
  path: string;
  data: string;
  version: number;
}

/**
 * Large reads over a connection of their own, in slices with the event loop let go between them, so
 * a query of hundreds of documents holds up no other socket. Each read is one transaction and sees
 * one moment however many turns it takes. One read at a time: the others wait their turn, and since
 * a socket asks one thing at a time, a read waits for at most one of every other socket's.
 */
export class SqliteSlicedReader {
  private readonly db: SqliteDatabase;
  private readonly statements: StatementCache<DocumentRow>;
  private readonly getSeq;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    this.db = new Database(file);
    configureConnection(this.db);
    registerKeyFunctions(this.db);
    this.statements = new StatementCache(this.db, CACHED_STATEMENTS);
    this.getSeq = this.db.prepare<[], { seq: number }>('SELECT seq FROM document_sequence WHERE id = 1');
  }

  read(sql: string, params: readonly unknown[]): Promise<{ documents: StoredDocument[]; seq: number }> {
    const reading = this.turn.then(() => this.readNow(sql, params));
    this.turn = reading.catch(() => undefined);
    return reading;
  }

  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }

  private async readNow(
    sql: string,
    params: readonly unknown[],
  ): Promise<{ documents: StoredDocument[]; seq: number }> {
    const statement = this.statements.get(sql);
    this.db.exec('BEGIN');
    try {
      const seq = this.getSeq.get()!.seq;
      const documents: StoredDocument[] = [];
      for (const row of statement.iterate(...params)) {
        documents.push({ path: row.path, data: JSON.parse(row.data) as DocumentData, version: row.version });
        if (documents.length % ROWS_PER_SLICE === 0) await nextTurn();
      }
      return { documents, seq };
    } finally {
      this.db.exec('COMMIT');
    }
  }
}
