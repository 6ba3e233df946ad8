/*
 * Keeps compiled SQL for reuse: a lookup by exact text prepares on a miss and makes room by
 * dropping an older entry.
 */
import type { Statement } from 'better-sqlite3';
import type { SqliteDatabase } from '../sqlite';

/** Prepared statements of one connection by their text; the least recently prepared go first. */
export class StatementCache<Row> {
  private readonly statements = new Map<string, Statement<unknown[], Row>>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly size: number,
  ) {}

  get(sql: string): Statement<unknown[], Row> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare<unknown[], Row>(sql);
      // A Map iterates in insertion order and hits don't reorder it, so the first key is the
      // oldest: with size 50, the 51st text drops the first.
      if (this.statements.size >= this.size) this.statements.delete(this.statements.keys().next().value!);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
