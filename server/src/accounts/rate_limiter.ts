import type { SqlDatabase } from '../sql/sql_database';

export interface RateLimit {
  /** Events allowed per key within one window. */
  limit: number;
  windowMs: number;
}

/** Expired windows are swept after about this many events. */
const EVENTS_BETWEEN_SWEEPS = 1000;

/**
 * Counts events per key in fixed windows that start with a key's first event, in the server's
 * database: every process on one PostgreSQL database counts together, and a count taken is taken
 * at once (one statement), so events sent together are limited like events one after another.
 */
export class RateLimiter {
  private events = 0;

  private constructor(
    private readonly sql: SqlDatabase,
    private readonly scope: string,
    private readonly rule: RateLimit,
    private readonly now: () => number,
  ) {}

  static async open(
    sql: SqlDatabase,
    scope: string,
    rule: RateLimit,
    now: () => number = () => Date.now(),
  ): Promise<RateLimiter> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS rate_limits (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      count INTEGER NOT NULL,
      ends_at INTEGER NOT NULL,
      PRIMARY KEY (scope, key)
    ) STRICT`);
    return new RateLimiter(sql, scope, rule, now);
  }

  /** Counts the event unless the key is limited; answers whether it was allowed. */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    if (++this.events >= EVENTS_BETWEEN_SWEEPS) {
      this.events = 0;
      await this.sql.run('DELETE FROM rate_limits WHERE scope = ? AND ends_at <= ?', [this.scope, now]);
    }
    const [row] = await this.sql.query<{ count: number }>(
      `INSERT INTO rate_limits (scope, key, count, ends_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN rate_limits.ends_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
         ends_at = CASE WHEN rate_limits.ends_at <= ? THEN excluded.ends_at ELSE rate_limits.ends_at END
       RETURNING count`,
      [this.scope, key, now + this.rule.windowMs, now, now],
    );
    if (row!.count <= this.rule.limit) return true;
    await this.release(key);
    return false;
  }

  /** Gives back one event taken, e.g. an attempt that turned out not to count. */
  async release(key: string): Promise<void> {
    await this.sql.run(
      'UPDATE rate_limits SET count = count - 1 WHERE scope = ? AND key = ? AND count > 0 AND ends_at > ?',
      [this.scope, key, this.now()],
    );
  }

  async clear(key: string): Promise<void> {
    await this.sql.run('DELETE FROM rate_limits WHERE scope = ? AND key = ?', [this.scope, key]);
  }
}
