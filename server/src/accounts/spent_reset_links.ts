import type { SqliteDatabase } from '../sqlite';

/**
 * When an account's password was last set. Reset links made before then are spent, all at once:
 * using one link or changing the password leaves no older link that sets the password again.
 */
export class SpentResetLinks {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS auth_reset_links_spent (
      uid TEXT PRIMARY KEY,
      before_ms INTEGER NOT NULL
    ) STRICT`);
  }

  isSpent(uid: string, createdAt: Date): boolean {
    const row = this.db.prepare('SELECT before_ms FROM auth_reset_links_spent WHERE uid = ?').get(uid) as
      { before_ms: number } | undefined;
    return row !== undefined && createdAt.getTime() <= row.before_ms;
  }

  spendAll(uid: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO auth_reset_links_spent (uid, before_ms) VALUES (?, ?)
         ON CONFLICT (uid) DO UPDATE SET before_ms = MAX(before_ms, excluded.before_ms)`,
      )
      .run(uid, now);
  }
}
