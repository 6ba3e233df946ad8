import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionSockets, type SessionSocket } from './session_sockets';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('sockets of sessions that expire', () => {
  afterEach(() => vi.useRealTimers());

  function socket(token: string): SessionSocket & { ended: boolean } {
    const tracked = { token, uid: 'alice', ended: false, end: () => (tracked.ended = true), refresh: async () => {} };
    return tracked;
  }

  it('ends a socket when its session expires, also one that lives longer than a timer waits', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const start = Date.now();
    const expiries = new Map([
      ['short', new Date(start + 1000)],
      ['long', new Date(start + 30 * DAY_MS)],
    ]);
    const sessions = new SessionSockets();
    sessions.expiryOf = async (token) => expiries.get(token) ?? null;
    const short = socket('short');
    const long = socket('long');
    const gone = socket('gone');
    for (const tracked of [short, long, gone]) sessions.track(tracked);

    await vi.advanceTimersByTimeAsync(999);
    expect([short.ended, long.ended, gone.ended]).toEqual([false, false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(short.ended).toBe(true);

    // Used meanwhile, the long session was extended: its socket stays until the new end.
    await vi.advanceTimersByTimeAsync(29 * DAY_MS);
    expiries.set('long', new Date(start + 31 * DAY_MS));
    await vi.advanceTimersByTimeAsync(DAY_MS);
    expect(long.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(DAY_MS);
    expect(long.ended).toBe(true);
    sessions.close();
  });
});
