export type LogLevel = 'info' | 'error';

/** One stored log entry; debug entries are never stored. */
export interface LogEntry {
  readonly className: string;
  readonly methodName: string;
  readonly text: string;
  /** The exception's text, error entries only. */
  readonly exception?: string;
  readonly level: LogLevel;
  /** Milliseconds since the epoch. */
  readonly timeInMillis: number;
  /** The same time as "dd MMMM yyyy hh:mm:ss a". */
  readonly timestamp: string;
}

/** The device's persistent log store. Calls complete in the order they were made by the one writer. */
export interface LogStore {
  add(entry: LogEntry): Promise<void>;
  /** Deletes every entry whose time is below `limitInMillis`. */
  deleteOlderThan(limitInMillis: number): Promise<void>;
  entries(): Promise<LogEntry[]>;
}
