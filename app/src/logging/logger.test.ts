/*
 * Checks the logger's console lines, stored entries, ordering and pruning against an in-memory
 * IndexedDB. Each test gets a new database and a fixed clock, but the logger's write queue is
 * static and carries over, so each test waits for `flush` before it reads results and ends.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbLogStore } from './indexed_db_log_store';
import { type LogEntry, type LogStore } from './log_store';
import { LOG_RETENTION_MILLIS, Logger } from './logger';
import { quietConsole } from '@testing/quiet_console';

// Timestamps are formatted in local time, so the expected texts hold only with the zone pinned.
process.env.TZ = 'UTC';
/**
 * Months count from 0, so 11 is December; 22:05:09 appears as "10:05:09 PM" in the 12-hour format.
 */
const NOW = Date.UTC(2026, 11, 21, 22, 5, 9);

let store: IndexedDbLogStore;

beforeEach(() => {
  store = new IndexedDbLogStore('logs', { indexedDB: new IDBFactory(), IDBKeyRange });
  Logger.useStore(store);
  quietConsole();
  // Only `Date` is faked. The fake IndexedDB relies on real timers to finish its transactions, and
  // `flush` would hang if they were frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The lines printed as info or error, the only levels the logger prints. */
function printed(): string[] {
  // Info lines come before error lines here, whatever order they were printed in.
  return [console.info, console.error].flatMap((method) => vi.mocked(method).mock.calls.map(([line]) => String(line)));
}

async function storedTexts(): Promise<string[]> {
  // Logging returns before the store is written, so reading without this wait could miss entries.
  await Logger.flush();
  return (await store.entries()).map((entry) => entry.text);
}

describe('Logger', () => {
  it('stores and prints an info entry in the console format', async () => {
    Logger.info('started', { className: '_HomeScreenState', methodName: 'initState' });
    await Logger.flush();
    expect(printed()).toEqual(['{_HomeScreenState} {initState} {started} {INFO} {21 December 2026 10:05:09 PM} ']);
    expect(await store.entries()).toEqual<LogEntry[]>([
      {
        className: '_HomeScreenState',
        methodName: 'initState',
        text: 'started',
        level: 'info',
        timeInMillis: NOW,
        timestamp: '21 December 2026 10:05:09 PM',
      },
    ]);
  });

  it.each([
    [
      'without an exception',
      undefined,
      '{PushNotificationsManager} {init} {failed} {ERROR} {21 December 2026 10:05:09 PM} ',
    ],
    [
      'with an exception',
      new Error('no token'),
      '{PushNotificationsManager} {init} {failed} {Error: no token} {ERROR} {21 December 2026 10:05:09 PM} ',
    ],
  ])('prints an error entry %s', async (_case, exception, line) => {
    Logger.error('failed', { className: 'PushNotificationsManager', methodName: 'init', exception });
    await Logger.flush();
    expect(printed()).toEqual([line]);
    // Yields undefined when no exception was given, and otherwise the text, here "Error: no
    // token".
    expect((await store.entries())[0]?.exception).toBe(exception && String(exception));
  });

  it('neither stores nor prints a debug entry', async () => {
    Logger.debug('ChatState', 'Already updated model in local', { methodName: 'fetch' });
    expect(await storedTexts()).toEqual([]);
    expect(printed()).toEqual([]);
  });

  it('takes missing names from the call stack', async () => {
    class ProfileScreenState {
      refreshProfile() {
        Logger.info('refreshing');
      }
    }
    // The call must come from a named class method: the logger reads
    // "ProfileScreenState.refreshProfile" from the stack frame below its own and splits it at the
    // last dot.
    new ProfileScreenState().refreshProfile();
    await Logger.flush();
    expect(await store.entries()).toMatchObject([{ className: 'ProfileScreenState', methodName: 'refreshProfile' }]);
    expect(printed()[0]).toMatch(/^\{ProfileScreenState\} \{refreshProfile\} \{refreshing\} /);
  });

  it('keeps the order in which entries were handed over', async () => {
    for (const text of ['one', 'two', 'three']) Logger.info(text);
    expect(await storedTexts()).toEqual(['one', 'two', 'three']);
  });

  it('prunes entries older than 7 days and keeps one exactly 7 days old', async () => {
    const ages: Array<[string, number]> = [
      ['a week and a moment', LOG_RETENTION_MILLIS + 1],
      ['exactly a week', LOG_RETENTION_MILLIS],
      ['a moment', 1],
    ];
    // Each entry is written under a shifted clock. With the limit at `NOW` minus 7 days, the first
    // lies 1 ms below it and is deleted, while the second equals it and stays.
    for (const [text, age] of ages) {
      vi.setSystemTime(NOW - age);
      Logger.info(text);
    }
    vi.setSystemTime(NOW);
    Logger.clearLogs();
    // The closing message is queued only while the deletion runs, so `flush` has to notice the new
    // work and wait again.
    expect(await storedTexts()).toEqual(['exactly a week', 'a moment', 'Older logs deleted']);
  });

  it('prunes an empty store and says so', async () => {
    Logger.clearLogs();
    expect(await storedTexts()).toEqual(['Older logs deleted']);
  });

  it('logs a failed pruning and goes on; a failed write is not reported', async () => {
    const written: string[] = [];
    const failing: LogStore = {
      add: async (entry) => {
        if (entry.text === 'lost') throw new Error('disk full');
        written.push(entry.text);
      },
      deleteOlderThan: () => Promise.reject(new Error('locked')),
      entries: async () => [],
    };
    Logger.useStore(failing);
    Logger.info('lost');
    Logger.clearLogs();
    Logger.info('after');
    await Logger.flush();
    // "lost" vanishes without breaking the queue. "after" was queued before the pruning ran, and
    // the pruning's own message joined the queue only once it had failed, so it comes last.
    expect(written).toEqual(['after', 'Error while deleting logs : Error: locked']);
  });
});
