/*
 * Persists log entries in one Dexie table whose auto-incremented key preserves insertion order,
 * whatever the clock said.
 */
import { Dexie, type DexieOptions, type EntityTable } from 'dexie';
import { type LogEntry, type LogStore } from './log_store';

type StoredLogEntry = LogEntry & { id?: number };

/** The log store in the browser's (or the web view's) IndexedDB. */
export class IndexedDbLogStore implements LogStore {
  private readonly db: Dexie & { logs: EntityTable<StoredLogEntry, 'id'> };

  /** `options` lets tests hand in another IndexedDB implementation. */
  constructor(name = 'vorla_logs', options?: DexieOptions) {
    this.db = new Dexie(name, options) as Dexie & { logs: EntityTable<StoredLogEntry, 'id'> };
    // The `timeInMillis` index is what lets pruning query by time.
    this.db.version(1).stores({ logs: '++id, timeInMillis' });
  }

  async add(entry: LogEntry): Promise<void> {
    // Dexie writes the generated id onto the object it stores; the copy keeps the caller's entry
    // unchanged.
    await this.db.logs.add({ ...entry });
  }

  async deleteOlderThan(limitInMillis: number): Promise<void> {
    // `below` is strict, so an entry exactly at the limit stays.
    await this.db.logs.where('timeInMillis').below(limitInMillis).delete();
  }

  async entries(): Promise<LogEntry[]> {
    const stored = await this.db.logs.orderBy('id').toArray();
    // Drops the table's key, which is not part of `LogEntry`.
    return stored.map(({ id: _id, ...entry }) => entry);
  }
}
