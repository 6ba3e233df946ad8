/*
 * Pins the timing rules of PeriodicCheck on fake timers: when the first check starts, that two do
 * not overlap, and what a stop or an error changes. Time is moved with the async timer calls,
 * which also let promise callbacks run; the in-flight flag is cleared in such a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicCheck } from './periodic_check';

/** A check that stays in flight until the test lets it end. */
function controlledCheck() {
  const pending: Array<() => void> = [];
  const check = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
  // Taking the resolvers out of the list while calling them keeps a later call from resolving the
  // same checks again.
  return { check, finishAll: () => pending.splice(0).forEach((resolve) => resolve()) };
}

describe('PeriodicCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the first check one period after start, and skips ticks while a check is in flight', async () => {
    const { check, finishAll } = controlledCheck();
    const periodic = new PeriodicCheck(3000, check, () => {});
    periodic.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);

    // The ticks at 6000, 9000 and 12000 ms all fall into the first check, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(9000);
    expect(check).toHaveBeenCalledTimes(1);

    finishAll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(check).toHaveBeenCalledTimes(2);
    periodic.stop();
  });

  it('checks at once when asked, but never beside a check in flight nor once stopped', async () => {
    const { check, finishAll } = controlledCheck();
    const periodic = new PeriodicCheck(3000, check, () => {});
    periodic.start();
    periodic.checkNow();
    expect(check).toHaveBeenCalledTimes(1);
    periodic.checkNow();
    expect(check).toHaveBeenCalledTimes(1);
    finishAll();
    // Moves no time but lets the ended check clear its in-flight flag. The last checkNow is then
    // refused because of the stop, not because of a running check.
    await vi.advanceTimersByTimeAsync(0);
    periodic.stop();
    periodic.checkNow();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('starts no check after stop, also when stopped from inside a check', async () => {
    // May name `periodic` before its declaration, since the body first runs at the first tick.
    const check = vi.fn(async () => periodic.stop());
    const periodic = new PeriodicCheck(3000, check, () => {});
    periodic.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(periodic.isRunning).toBe(false);
  });

  it('reports a failed check and tries again at the next tick', async () => {
    const errors: unknown[] = [];
    const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const periodic = new PeriodicCheck(3000, check, (error) => errors.push(error));
    periodic.start();
    // Covers two ticks: the one at 3000 ms fails, the one at 6000 ms succeeds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(check).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([new Error('offline')]);
    periodic.stop();
  });
});
