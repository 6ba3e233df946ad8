import type { SqlDatabase } from '../sql/sql_database';

/**
 * When an account's password was last set. Reset links made before then are spent, all at once:
 * using one link or changing the password leaves no older link that sets the password again.
 */
export class SpentResetLinks {
  private constructor(private readonly sql: SqlDatabase) {}

  static async open(sql: SqlDatabase): Promise<SpentResetLinks> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS auth_reset_links_spent (
      uid TEXT PRIMARY KEY,
      before_ms INTEGER NOT NULL
    ) STRICT`);
    return new SpentResetLinks(sql);
  }

  async isSpent(uid: string, createdAt: Date): Promise<boolean> {
    const [row] = await this.sql.query<{ before_ms: number }>(
      'SELECT before_ms FROM auth_reset_links_spent WHERE uid = ?',
      [uid],
    );
    return row !== undefined && createdAt.getTime() <= row.before_ms;
  }

  async spendAll(uid: string, now = Date.now()): Promise<void> {
    await this.sql.run(
      `INSERT INTO auth_reset_links_spent (uid, before_ms) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET before_ms = CASE
         WHEN excluded.before_ms > auth_reset_links_spent.before_ms THEN excluded.before_ms
         ELSE auth_reset_links_spent.before_ms END`,
      [uid, now],
    );
  }
}
