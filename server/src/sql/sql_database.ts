import pg from 'pg';
import type { SqliteDatabase } from '../sqlite';

/**
 * The server's own tables (accounts' extras, links, files, device tokens, throttles), in the SQLite
 * file or in PostgreSQL, so that every process on one PostgreSQL database shares them. Statements use
 * `?` placeholders and the SQL both speak; `schema` takes SQLite's table definitions.
 */
export interface SqlDatabase {
  readonly dialect: 'sqlite' | 'postgres';
  /** The rows of one statement. */
  query<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs one statement and answers how many rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /** Creates tables and indexes; several processes may run it at once. */
  schema(ddl: string): Promise<void>;
  /** Runs `work` while no other process on the database runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * Calls `lead` once this process is the one of the database that does the work named (at once when
   * no other process holds it; else when the one holding it is gone). Answers the function that stops
   * trying, or gives the work up.
   */
  leadership(name: string, lead: () => void, onError: (error: unknown) => void): () => Promise<void>;
  close(): Promise<void>;
}

export function sqliteSql(db: SqliteDatabase): SqlDatabase {
  return {
    dialect: 'sqlite',
    query: async <T>(sql: string, params: readonly unknown[] = []) => db.prepare(sql).all(...params) as T[],
    run: async (sql, params = []) => db.prepare(sql).run(...params).changes,
    schema: async (ddl) => void db.exec(ddl),
    // One process owns a data directory's file.
    exclusive: (_name, work) => work(),
    leadership(_name, lead) {
      lead();
      return async () => {};
    },
    // The file is closed with the server's database.
    close: async () => {},
  };
}

// Counts and times are 64-bit integers there; they fit a number.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function postgresSql(connectionString: string, onError: (error: unknown) => void, poolSize = 10): SqlDatabase {
  const pool = new pg.Pool({ connectionString, max: poolSize, types });
  // An idle connection the database closed is replaced at the next statement.
  pool.on('error', onError);
  return {
    dialect: 'postgres',
    query: async <T>(sql: string, params: readonly unknown[] = []) =>
      (await pool.query(numbered(sql), [...params])).rows as T[],
    run: async (sql, params = []) => (await pool.query(numbered(sql), [...params])).rowCount ?? 0,
    async schema(ddl) {
      const client = await pool.connect();
      try {
        // One process creates the tables while the others wait for it.
        await client.query('BEGIN');
        await client.query("SELECT pg_advisory_xact_lock(hashtext('vorla_schema'))");
        await client.query(postgresDdl(ddl));
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async exclusive(name, work) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
        }
      } finally {
        client.release();
      }
    },
    leadership(name, lead, onError) {
      let stopped = false;
      let timer: NodeJS.Timeout | undefined;
      let holder: pg.Client | undefined;
      const attempt = async () => {
        const client = new pg.Client({ connectionString, types });
        client.on('error', (error) => {
          onError(error);
          // A lost connection gives the lock up; another process (or this one again) takes it.
          if (holder === client) {
            holder = undefined;
            schedule();
          }
        });
        await client.connect();
        const { rows } = await client.query<{ taken: boolean }>('SELECT pg_try_advisory_lock(hashtext($1)) AS taken', [
          name,
        ]);
        if (stopped || !rows[0]!.taken) {
          await client.end();
          if (!stopped) schedule();
          return;
        }
        holder = client;
        lead();
      };
      const schedule = () => {
        if (stopped) return;
        timer = setTimeout(() => attempt().catch((error: unknown) => (onError(error), schedule())), LEADER_RETRY_MS);
      };
      attempt().catch((error: unknown) => (onError(error), schedule()));
      return async () => {
        stopped = true;
        clearTimeout(timer);
        await holder?.end().catch(() => undefined);
      };
    },
    close: () => pool.end(),
  };
}

/** How often a process that does not hold a leadership asks for it again. */
const LEADER_RETRY_MS = 2000;

/** `?` placeholders as PostgreSQL's `$1`, `$2`, ... (our statements hold no `?` in literals). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** SQLite's table definitions in PostgreSQL's words: 64-bit integers, no STRICT. */
function postgresDdl(ddl: string): string {
  return ddl.replace(/\bINTEGER\b/g, 'BIGINT').replace(/\)\s*STRICT\b/g, ')');
}
