import { format } from 'date-fns';
import { type LogEntry, type LogLevel, type LogStore } from './log_store';

export const LOG_RETENTION_MILLIS = 7 * 24 * 60 * 60 * 1000;
const TIME_FORMAT = 'dd MMMM yyyy hh:mm:ss a';

interface LogNames {
  className?: string;
  methodName?: string;
}

/**
 * The app's logging facade. Entries of level info and above are printed on the console and handed
 * to the device's log store; callers never wait for the store. Logs never leave the device.
 */
export class Logger {
  private static store: Promise<LogStore> | undefined;
  private static pending: Promise<void> = Promise.resolve();

  static info(message: string, names: LogNames = {}): void {
    Logger.write('info', message, names, undefined, new Error());
  }

  /** The store keeps info and above, so debug entries go nowhere. */
  static debug(_className: string, _message: string, _names: { methodName?: string } = {}): void {}

  static error(message: string, names: LogNames & { exception?: unknown } = {}): void {
    const exception = names.exception === undefined ? undefined : String(names.exception);
    Logger.write('error', message, names, exception, new Error());
  }

  /** Deletes the entries older than 7 days; an entry exactly 7 days old stays. Returns at once. */
  static clearLogs(): void {
    const limit = Date.now() - LOG_RETENTION_MILLIS;
    Logger.enqueue(async (store) => {
      try {
        await store.deleteOlderThan(limit);
        Logger.info('Older logs deleted', { className: 'Logger', methodName: 'clearLogs' });
      } catch (error) {
        Logger.info(`Error while deleting logs : ${String(error)}`, { className: 'Logger', methodName: 'clearLogs' });
      }
    });
  }

  /** Resolves once every entry and deletion handed over so far has reached the store. */
  static async flush(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = Logger.pending;
      await awaited;
    } while (awaited !== Logger.pending);
  }

  /** Replaces the device's store, for tests. */
  static useStore(store: LogStore): void {
    Logger.store = Promise.resolve(store);
  }

  private static write(
    level: LogLevel,
    text: string,
    names: LogNames,
    exception: string | undefined,
    callSite: Error,
  ): void {
    const caller = names.className === undefined || names.methodName === undefined ? callerOf(callSite) : {};
    const now = Date.now();
    const entry: LogEntry = {
      className: names.className ?? caller.className ?? '',
      methodName: names.methodName ?? caller.methodName ?? '',
      text,
      ...(exception === undefined ? {} : { exception }),
      level,
      timeInMillis: now,
      timestamp: format(now, TIME_FORMAT),
    };
    const line = consoleLine(entry);
    if (level === 'error') console.error(line);
    else console.info(line);
    Logger.enqueue((store) => store.add(entry));
  }

  /**
   * The device's store loads with its IndexedDB library beside the first script; entries wait for it
   * in order. A store that could not be loaded is asked for again by the next entry.
   */
  private static async openStore(): Promise<LogStore> {
    Logger.store ??= import('./indexed_db_log_store').then((module) => new module.IndexedDbLogStore());
    try {
      return await Logger.store;
    } catch (error) {
      Logger.store = undefined;
      throw error;
    }
  }

  private static enqueue(work: (store: LogStore) => Promise<void>): void {
    Logger.pending = Logger.pending
      .then(async () => work(await Logger.openStore()))
      .catch(() => {
        // A failing write is not reported to whoever logged.
      });
  }
}

/** "{class} {method} {text} {exception} {level} {time} ", the exception part only when there is one. */
export function consoleLine(entry: LogEntry): string {
  const parts = [entry.className, entry.methodName, entry.text];
  if (entry.exception !== undefined) parts.push(entry.exception);
  parts.push(entry.level.toUpperCase(), entry.timestamp);
  return parts.map((part) => `{${part}} `).join('');
}

/** The names of the function that called the logger, from the first frame below the logger's own. */
function callerOf(callSite: Error): { className?: string; methodName?: string } {
  const frames = (callSite.stack ?? '').split('\n').filter((line) => /\bat\b|@/.test(line));
  // Frame 0 is the public logging method itself.
  const frame = frames[1];
  if (!frame) return {};
  const name = /^\s*at (?:async )?(?:new )?([^\s(]+) \(/.exec(frame)?.[1] ?? /^([^@\s]+)@/.exec(frame)?.[1];
  if (!name) return {};
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { methodName: name } : { className: name.slice(0, dot), methodName: name.slice(dot + 1) };
}
