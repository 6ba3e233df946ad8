import type { CreateShortLinkRequest, ResolvedLink } from '@vorla/protocol';
import type { SqlDatabase } from '../sql/sql_database';
import { newShortLinkCode } from './short_link_code';

interface ShortLinkRow {
  link: string;
  android: string | null;
  ios: string | null;
}

/** Short links by code, in the shared database. */
export class ShortLinkStore {
  private constructor(private readonly sql: SqlDatabase) {}

  static async open(sql: SqlDatabase): Promise<ShortLinkStore> {
    await sql.schema(`CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY,
      link TEXT NOT NULL,
      android TEXT,
      ios TEXT,
      created_by TEXT NOT NULL,
      created_at INTEGER NOT NULL
    ) STRICT`);
    return new ShortLinkStore(sql);
  }

  /** Stores the link under a new code and answers the code. */
  async create(request: CreateShortLinkRequest, uid: string, now = Date.now()): Promise<string> {
    for (;;) {
      const code = newShortLinkCode();
      const changes = await this.sql.run(
        `INSERT INTO short_links (code, link, android, ios, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (code) DO NOTHING`,
        [
          code,
          request.link,
          request.android ? JSON.stringify(request.android) : null,
          request.ios ? JSON.stringify(request.ios) : null,
          uid,
          now,
        ],
      );
      if (changes === 1) return code;
    }
  }

  async resolve(code: string): Promise<ResolvedLink | undefined> {
    const [row] = await this.sql.query<ShortLinkRow>('SELECT link, android, ios FROM short_links WHERE code = ?', [
      code,
    ]);
    if (row === undefined) return undefined;
    return {
      link: row.link,
      ...(row.android === null ? {} : { android: JSON.parse(row.android) }),
      ...(row.ios === null ? {} : { ios: JSON.parse(row.ios) }),
    };
  }
}
