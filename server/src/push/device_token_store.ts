import crypto from 'node:crypto';
import type { SqliteDatabase } from '../sqlite';
import type { EndedSessions } from '../session_sockets';

/** A device token and the account whose session holds it now. */
export interface DeviceBinding {
  token: string;
  uid: string;
}

/**
 * The device tokens this server handed out to app installations, and the session each is held
 * under: a device receives pushes only for the account signed in on it, and loses them when that
 * session ends. Sessions are kept as hashes, never as their tokens.
 */
export class DeviceTokenStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_device_tokens (
      token TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    ) STRICT;
    CREATE TABLE IF NOT EXISTS push_device_sessions (
      token TEXT PRIMARY KEY REFERENCES push_device_tokens (token),
      uid TEXT NOT NULL,
      session_hash TEXT NOT NULL,
      bound_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS push_device_sessions_by_session ON push_device_sessions (session_hash);
    CREATE INDEX IF NOT EXISTS push_device_sessions_by_uid ON push_device_sessions (uid)`);
  }

  /** A new token: 256 random bits, so knowing one is owning it. */
  issue(now = Date.now()): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.db.prepare('INSERT INTO push_device_tokens (token, created_at) VALUES (?, ?)').run(token, now);
    return token;
  }

  has(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_device_tokens WHERE token = ?').get(token) !== undefined;
  }

  /** The device now receives the pushes of `uid`, for as long as the session lasts. */
  bind(token: string, uid: string, session: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO push_device_sessions (token, uid, session_hash, bound_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, session_hash = excluded.session_hash,
           bound_at = excluded.bound_at`,
      )
      .run(token, uid, sessionHash(session), now);
  }

  /** The account the device receives pushes for; undefined when no live session holds it. */
  holderOf(token: string): string | undefined {
    const row = this.db.prepare('SELECT uid FROM push_device_sessions WHERE token = ?').get(token) as
      { uid: string } | undefined;
    return row?.uid;
  }

  /** Unbinds the devices of the ended sessions and answers them. */
  release(ended: EndedSessions): DeviceBinding[] {
    const [where, ...values] =
      'token' in ended
        ? ['session_hash = ?', sessionHash(ended.token)]
        : ended.keepToken === undefined
          ? ['uid = ?', ended.uid]
          : ['uid = ? AND session_hash != ?', ended.uid, sessionHash(ended.keepToken)];
    return this.db
      .prepare(`DELETE FROM push_device_sessions WHERE ${where} RETURNING token, uid`)
      .all(...values) as DeviceBinding[];
  }
}

function sessionHash(session: string): string {
  return crypto.createHash('sha256').update(session).digest('base64url');
}
