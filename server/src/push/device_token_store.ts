import crypto from 'node:crypto';
import type { SqliteDatabase } from '../sqlite';

/** The device tokens this server handed out to app installations. */
export class DeviceTokenStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_device_tokens (
      token TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    ) STRICT`);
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
}
