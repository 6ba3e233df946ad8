import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

export const DATABASE_FILE = 'vorla.sqlite';

/** The one SQLite file of the data directory, shared by the document store and the accounts. */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  configureConnection(db);
  return db;
}

/** The settings of every connection to the file, the server's own and the documents' writer's. */
export function configureConnection(db: SqliteDatabase): void {
  db.pragma('journal_mode = WAL');
  // Every acknowledged commit must survive the process being killed right after.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
}
