import { describe, expect, it } from 'vitest';
import { MAX_CLIENT_CLOCK_LEAD_MS, calendarDay, isNotAheadOf, rawUtcTime } from './times';

describe('stored times', () => {
  it.each<[string, boolean]>([
    ['2026-12-26', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['26-12-26', false],
    ['2026-12-26 ', false],
  ])('takes %j as a day: %s', (text, taken) => {
    expect(calendarDay.safeParse(text).success).toBe(taken);
  });

  it.each<[string, boolean]>([
    ['2030-05-01 20:00:00.000Z', true],
    ['2030-05-01 23:59:59.999Z', true],
    ['2030-05-01 24:00:00.000Z', false],
    ['2030-05-01 20:60:00.000Z', false],
    ['2030-05-01 20:00:60.000Z', false],
    ['2030-13-01 20:00:00.000Z', false],
    ['2030-05-01T20:00:00.000Z', false],
    ['2030-05-01 20:00:00.000', false],
  ])('takes %j as a UTC time: %s', (text, taken) => {
    expect(rawUtcTime.safeParse(text).success).toBe(taken);
  });

  it('holds a client time at most the named lead ahead of the clock', () => {
    const now = 1_800_000_000_000;
    expect(isNotAheadOf(now, String(now + MAX_CLIENT_CLOCK_LEAD_MS))).toBe(true);
    expect(isNotAheadOf(now, String(now + MAX_CLIENT_CLOCK_LEAD_MS + 1))).toBe(false);
    expect(isNotAheadOf(now, '1700000000000')).toBe(true);
  });
});
