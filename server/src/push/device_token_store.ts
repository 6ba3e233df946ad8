import crypto from 'node:crypto';
import type { SqlDatabase } from '../sql/sql_database';
import type { EndedSessions } from '../session_sockets';
import type { DeviceBinding } from './push_adapter';

/**
 * The device tokens this server handed out to app installations, and the session each is held
 * under: a device receives pushes only for the account signed in on it, and loses them when that
 * session ends. Sessions are kept as hashes, never as their tokens.
 */
export class DeviceTokenStore {
  private constructor(private readonly sql: SqlDatabase) {}

  static async open(sql: SqlDatabase): Promise<DeviceTokenStore> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS push_device_tokens (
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
    return new DeviceTokenStore(sql);
  }

  /** A new token: 256 random bits, so knowing one is owning it. */
  async issue(now = Date.now()): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url');
    await this.sql.run('INSERT INTO push_device_tokens (token, created_at) VALUES (?, ?)', [token, now]);
    return token;
  }

  async has(token: string): Promise<boolean> {
    return (await this.sql.query('SELECT 1 FROM push_device_tokens WHERE token = ?', [token])).length > 0;
  }

  /** The device now receives the pushes of `uid`, for as long as the session lasts. */
  async bind(token: string, uid: string, session: string, now = Date.now()): Promise<void> {
    await this.sql.run(
      `INSERT INTO push_device_sessions (token, uid, session_hash, bound_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, session_hash = excluded.session_hash,
           bound_at = excluded.bound_at`,
      [token, uid, sessionHash(session), now],
    );
  }

  /** The account holding each of the tokens that a live session holds. */
  async holdersOf(tokens: readonly string[]): Promise<Map<string, string>> {
    if (tokens.length === 0) return new Map();
    const rows = await this.sql.query<DeviceBinding>(
      `SELECT token, uid FROM push_device_sessions WHERE token IN (${tokens.map(() => '?').join(', ')})`,
      tokens,
    );
    return new Map(rows.map(({ token, uid }) => [token, uid]));
  }

  /** Unbinds the devices of the ended sessions and answers them. */
  release(ended: EndedSessions): Promise<DeviceBinding[]> {
    const [where, ...values] =
      'token' in ended
        ? ['session_hash = ?', sessionHash(ended.token)]
        : ended.keepToken === undefined
          ? ['uid = ?', ended.uid]
          : ['uid = ? AND session_hash != ?', ended.uid, sessionHash(ended.keepToken)];
    return this.sql.query<DeviceBinding>(
      `DELETE FROM push_device_sessions WHERE ${where} RETURNING token, uid`,
      values,
    );
  }
}

function sessionHash(session: string): string {
  return crypto.createHash('sha256').update(session).digest('base64url');
}
