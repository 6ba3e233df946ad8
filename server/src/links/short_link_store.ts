import type { CreateShortLinkRequest, ResolvedLink } from '@vorla/protocol';
import type { SqliteDatabase } from '../sqlite';
import { newShortLinkCode } from './short_link_code';

interface ShortLinkRow {
  link: string;
  android: string | null;
  ios: string | null;
}

/** Short links by code, in the shared database. */
export class ShortLinkStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY,
      link TEXT NOT NULL,
      android TEXT,
      ios TEXT,
      created_by TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ) STRICT`);
  }

  /** Stores the link under a new code and answers the code. */
  create(request: CreateShortLinkRequest, uid: string, now = Date.now()): string {
    const insert = this.db.prepare(
      `INSERT INTO short_links (code, link, android, ios, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
    );
    for (;;) {
      const code = newShortLinkCode();
      const { changes } = insert.run(
        code,
        request.link,
        request.android ? JSON.stringify(request.android) : null,
        request.ios ? JSON.stringify(request.ios) : null,
        uid,
        now,
      );
      if (changes === 1) return code;
    }
  }

  resolve(code: string): ResolvedLink | undefined {
    const row = this.db.prepare('SELECT link, android, ios FROM short_links WHERE code = ?').get(code) as
      ShortLinkRow | undefined;
    if (row === undefined) return undefined;
    return {
      link: row.link,
      ...(row.android === null ? {} : { android: JSON.parse(row.android) }),
      ...(row.ios === null ? {} : { ios: JSON.parse(row.ios) }),
    };
  }
}
