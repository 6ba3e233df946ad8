import pg from 'pg';
import type { DocumentData } from '@vorla/protocol';
import type { PlannedCommit } from './commit_core';
import type { CommittedBatch, StoredChange } from './store';

/**
 * A batch's changes as `document_changes` keeps them, written before the group has its seqs: every
 * change's version is the batch's seq, and a `before` written earlier in the same group is told by
 * how many commits back it was written.
 */
interface KeptChange {
  path: string;
  before: DocumentData | null;
  after: DocumentData | null;
  beforeVersion?: number;
  beforeBack?: number;
}

export function encodeChanges(commit: PlannedCommit): string {
  return JSON.stringify(
    commit.changes.map(({ path, before, after, beforeVersion, beforeOffset }): KeptChange =>
      beforeOffset === null
        ? { path, before, after, beforeVersion }
        : { path, before, after, beforeBack: commit.offset - beforeOffset },
    ),
  );
}

function decodeChanges(text: string, seq: number): StoredChange[] {
  return (JSON.parse(text) as KeptChange[]).map(({ path, before, after, beforeVersion, beforeBack }) => ({
    path,
    before,
    beforeVersion: beforeVersion ?? seq - (beforeBack ?? 0),
    after,
    version: seq,
  }));
}

const READ_BATCHES = 200;
const RECONNECT_DELAY_MS = { first: 100, max: 5_000 };

/**
 * The batches committed by every process on the database, published to this process's listeners in
 * seq order, each once. A notification only says that something was committed: the batches are read
 * from `document_changes` after the last seq published, so a lost notification or a dropped connection
 * loses nothing (the next read, or the one after reconnecting, catches up).
 */
export class PostgresChangeFeed {
  static readonly CHANNEL = 'vorla_document_changes';
  private readonly listeners = new Set<(batch: CommittedBatch) => void>();
  private readonly waiters: { seq: number; resolve: () => void }[] = [];
  private client: pg.Client | undefined;
  private reading: Promise<void> | undefined;
  private readAgain = false;
  private stopped = false;
  private delay = RECONNECT_DELAY_MS.first;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly connectionString: string,
    private readonly pool: pg.Pool,
    /** The last seq published: a new process starts from the current one, its reads see the rest. */
    private published: number,
    readonly report: (error: unknown) => void = () => {},
  ) {}

  async start(): Promise<void> {
    await this.listen();
  }

  subscribe(listener: (batch: CommittedBatch) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * This process's own batches, durable and in seq order: published from memory when they come next,
   * else read back after the batches of other processes before them. Settles once published.
   */
  publishOwn(batches: readonly CommittedBatch[]): Promise<void> {
    const last = batches.at(-1);
    if (last === undefined) return Promise.resolve();
    if (this.stopped || batches[0]!.seq !== this.published + 1) return this.reached(last.seq);
    for (const batch of batches) {
      this.published = batch.seq;
      this.publish(batch);
    }
    this.settleWaiters();
    return Promise.resolve();
  }

  /** Settles once the batch of `seq` (and every one before it) has been published here. */
  reached(seq: number): Promise<void> {
    if (seq <= this.published) return Promise.resolve();
    const reached = new Promise<void>((resolve) => this.waiters.push({ seq, resolve }));
    this.read();
    return reached;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    this.listeners.clear();
    await this.reading;
    await this.client?.end().catch(() => undefined);
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    // A notification carries the seq its group ends at: this process's own groups are published already.
    client.on('notification', ({ payload }) => {
      if (!(Number(payload) <= this.published)) this.read();
    });
    client.on('error', (error) => {
      this.report(error);
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    await client.connect();
    await client.query(`LISTEN ${PostgresChangeFeed.CHANNEL}`);
    this.client = client;
    this.delay = RECONNECT_DELAY_MS.first;
    // Whatever was committed while no connection listened.
    this.read();
  }

  private reconnect(client: pg.Client): void {
    if (this.stopped || this.client !== client) return;
    this.client = undefined;
    client.end().catch(() => undefined);
    this.scheduleListen();
  }

  private scheduleListen(): void {
    if (this.stopped) return;
    this.retry = setTimeout(() => {
      this.listen().catch((error: unknown) => {
        this.report(error);
        this.delay = Math.min(this.delay * 2, RECONNECT_DELAY_MS.max);
        this.scheduleListen();
      });
    }, this.delay);
  }

  /** One read at a time; a read asked for meanwhile runs right after. */
  private read(): void {
    if (this.stopped) return;
    if (this.reading !== undefined) {
      this.readAgain = true;
      return;
    }
    this.reading = this.readAll()
      .catch((error: unknown) => {
        this.report(error);
        // Tried again at the next notification, commit or reconnection.
      })
      .finally(() => {
        this.reading = undefined;
        if (this.readAgain) {
          this.readAgain = false;
          this.read();
        }
      });
  }

  private async readAll(): Promise<void> {
    for (;;) {
      const { rows } = await this.pool.query<{ seq: string; changes: string }>(
        'SELECT seq, changes FROM document_changes WHERE seq > $1 ORDER BY seq LIMIT $2',
        [this.published, READ_BATCHES],
      );
      for (const row of rows) {
        const seq = Number(row.seq);
        if (this.stopped) return;
        // Published meanwhile from this process's own commits.
        if (seq <= this.published) continue;
        if (seq !== this.published + 1) {
          this.report(new Error(`The change feed lost batches ${this.published + 1} to ${seq - 1}: they were pruned`));
        }
        this.published = seq;
        this.publish({ seq, changes: decodeChanges(row.changes, seq) });
        this.settleWaiters();
      }
      if (rows.length < READ_BATCHES) return;
    }
  }

  private publish(batch: CommittedBatch): void {
    for (const listener of this.listeners) {
      try {
        listener(batch);
      } catch (error) {
        this.report(error);
      }
    }
  }

  private settleWaiters(): void {
    for (let i = 0; i < this.waiters.length; i++) {
      const waiter = this.waiters[i]!;
      if (waiter.seq > this.published) continue;
      this.waiters.splice(i--, 1);
      waiter.resolve();
    }
  }
}
