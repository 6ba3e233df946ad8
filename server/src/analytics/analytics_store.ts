import type { SqlDatabase } from '../sql/sql_database';

export interface AnalyticsUser {
  uid: string;
  firstSeenAt: number;
  lastSeenAt: number;
}

/** The ids of the users who signed in to the app, with when each was first and last reported. */
export class AnalyticsStore {
  private constructor(private readonly sql: SqlDatabase) {}

  static async open(sql: SqlDatabase): Promise<AnalyticsStore> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS analytics_users (
      uid TEXT PRIMARY KEY,
      first_seen_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    ) STRICT`);
    return new AnalyticsStore(sql);
  }

  async recordUserId(uid: string, now = Date.now()): Promise<void> {
    await this.sql.run(
      `INSERT INTO analytics_users (uid, first_seen_at, last_seen_at) VALUES (?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      [uid, now, now],
    );
  }

  users(): Promise<AnalyticsUser[]> {
    return this.sql.query<AnalyticsUser>(
      'SELECT uid, first_seen_at AS "firstSeenAt", last_seen_at AS "lastSeenAt" FROM analytics_users ORDER BY uid',
    );
  }
}
