import type { SqliteDatabase } from '../sqlite';

export interface AnalyticsUser {
  uid: string;
  firstSeenAt: number;
  lastSeenAt: number;
}

/** The ids of the users who signed in to the app, with when each was first and last reported. */
export class AnalyticsStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_users (
      uid TEXT PRIMARY KEY,
      first_seen_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL
    ) STRICT`);
  }

  recordUserId(uid: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO analytics_users (uid, first_seen_at, last_seen_at) VALUES (?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      )
      .run(uid, now, now);
  }

  users(): AnalyticsUser[] {
    return this.db
      .prepare('SELECT uid, first_seen_at AS firstSeenAt, last_seen_at AS lastSeenAt FROM analytics_users ORDER BY uid')
      .all() as AnalyticsUser[];
  }
}
