import type pg from 'pg';
import type { DocumentData } from '@vorla/protocol';
import type { StoredDocument } from './store';

/** Statements of reads under way at most; reads asked meanwhile go together in the next one. */
const MAX_UNDER_WAY = 2;

export interface ReadAnswer {
  documents: Map<string, StoredDocument>;
  /** The seq each key asked for was applied with; keys not applied are left out. */
  keys: Map<string, number>;
  seq: number;
}

interface WaitingRead {
  paths: readonly string[];
  keys: readonly string[];
  resolve: (answer: ReadAnswer) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads of documents by path and of commit keys, with the seq of the moment they reflect. While
 * `MAX_UNDER_WAY` statements are under way, the reads asked wait and then go together in one, so
 * the commits of many sockets cost a few round trips, not one each. Every read is answered from a
 * snapshot taken after it was asked.
 */
export class PostgresReads {
  private waiting: WaitingRead[] = [];
  private underWay = 0;

  constructor(private readonly pool: pg.Pool) {}

  read(paths: readonly string[], keys: readonly string[] = []): Promise<ReadAnswer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ paths, keys, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    if (this.underWay >= MAX_UNDER_WAY || this.waiting.length === 0) return;
    const reads = this.waiting;
    this.waiting = [];
    this.underWay++;
    void this.send(reads).finally(() => {
      this.underWay--;
      this.next();
    });
  }

  private async send(reads: WaitingRead[]): Promise<void> {
    let rows;
    try {
      // One statement, so one snapshot for the sequence, the documents and the keys.
      ({ rows } = await this.pool.query<{
        seq: string | null;
        key: string | null;
        path: string | null;
        data: string | null;
        version: string | null;
      }>(
        `SELECT s.seq, NULL AS key, d.path, d.data, d.version FROM document_sequence s
           LEFT JOIN documents d ON d.path = ANY($1::text[]) WHERE s.id = 1
         UNION ALL SELECT NULL, c.key, NULL, NULL, c.seq FROM document_commits c WHERE c.key = ANY($2::text[])`,
        [[...new Set(reads.flatMap((read) => read.paths))], [...new Set(reads.flatMap((read) => read.keys))]],
      ));
    } catch (error) {
      for (const read of reads) read.reject(error);
      return;
    }
    let seq = 0;
    const documents = new Map<string, StoredDocument>();
    const keys = new Map<string, number>();
    for (const row of rows) {
      if (row.key !== null) keys.set(row.key, Number(row.version));
      else {
        seq = Number(row.seq);
        if (row.path !== null) {
          documents.set(row.path, {
            path: row.path,
            data: JSON.parse(row.data!) as DocumentData,
            version: Number(row.version),
          });
        }
      }
    }
    for (const read of reads) {
      const answer: ReadAnswer = { documents: new Map(), keys: new Map(), seq };
      for (const path of read.paths) {
        const document = documents.get(path);
        if (document !== undefined) answer.documents.set(path, document);
      }
      for (const key of read.keys) {
        const applied = keys.get(key);
        if (applied !== undefined) answer.keys.set(key, applied);
      }
      read.resolve(answer);
    }
  }
}
