import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeHelper, DateTimeSringHelper, VorlaDateUtils } from './vorla_date_utils';

// A zone with daylight-saving time: 2023-03-12 has 23 hours, 2023-11-05 has 25. Set before the
// tables below are built, since they hold local times.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

afterEach(() => {
  vi.useRealTimers();
});

/** The timestamp text of a local wall-clock time in the test zone. */
function local(year: number, month: number, day: number, hour = 0, minute = 0): string {
  return String(new Date(year, month - 1, day, hour, minute).getTime());
}

function setNow(year: number, month: number, day: number, hour = 0, minute = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

describe('VorlaDateUtils.timestamp', () => {
  it('is the current time in decimal milliseconds', () => {
    setNow(2023, 5, 1, 15, 7);
    const now = Date.now();
    const text = VorlaDateUtils.timestamp();
    expect(text).toMatch(/^\d{13}$/);
    expect(Number(text)).toBeGreaterThanOrEqual(now);
  });

  it('never answers the same text twice, even when the clock stands still or goes back', () => {
    setNow(2024, 2, 1, 9);
    const first = Number(VorlaDateUtils.timestamp());
    const second = Number(VorlaDateUtils.timestamp());
    vi.setSystemTime(first - 5000);
    const third = Number(VorlaDateUtils.timestamp());
    expect(second).toBe(first + 1);
    expect(third).toBe(first + 2);

    vi.setSystemTime(first + 60_000);
    expect(Number(VorlaDateUtils.timestamp())).toBe(first + 60_000);
  });
});

describe('VorlaDateUtils.convertTwoDigits', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('%i gives %s', (value, text) => {
    expect(VorlaDateUtils.convertTwoDigits(value)).toBe(text);
  });
});

describe('VorlaDateUtils.daysBeforeDate', () => {
  it.each([
    ['yesterday, 1', [2023, 6, 14, 23, 59], 1, true],
    ['today, 1', [2023, 6, 15, 9, 0], 1, false],
    ['today, 0', [2023, 6, 15, 23, 0], 0, true],
    ['tomorrow, 0', [2023, 6, 16, 0, 1], 0, false],
    ['a week ago, 7', [2023, 6, 8, 12, 0], 7, true],
    ['a week ago, 8', [2023, 6, 8, 12, 0], 8, false],
  ] as const)('%s', (_case, [year, month, day, hour, minute], days, expected) => {
    setNow(2023, 6, 15, 12);
    expect(VorlaDateUtils.daysBeforeDate(new Date(year, month - 1, day, hour, minute), days)).toBe(expected);
  });

  it.each([
    ['the 23-hour day of spring', [2023, 3, 13, 8], [2023, 3, 12], 1],
    ['the 25-hour day of autumn', [2023, 11, 6, 8], [2023, 11, 5], 1],
  ] as const)('counts %s as one whole day', (_case, [ny, nm, nd, nh], [year, month, day], days) => {
    setNow(ny, nm, nd, nh);
    const date = new Date(year, month - 1, day, 1);
    expect(VorlaDateUtils.daysBeforeDate(date, days)).toBe(true);
    expect(VorlaDateUtils.daysBeforeDate(date, days + 1)).toBe(false);
  });
});

describe('DateTimeHelper', () => {
  it('formats a picked date and time', () => {
    const date = new Date(2023, 4, 1, 0, 5, 59, 999);
    expect(DateTimeHelper.displayDateTimeInAmericanStandard(date)).toBe('May 01, 2023');
    expect(DateTimeHelper.displayDateTimeAsYYYYMMDD(date)).toBe('2023-05-01');
    expect(DateTimeHelper.displayTimeInHoursAndMinutes(date)).toBe('12:05 AM');
  });
});

describe('DateTimeSringHelper display texts', () => {
  it.each([
    ['displayDateInAmericanStdWithTime', local(2023, 5, 1, 15, 7), 'May 01, 2023, 03:07 PM'],
    ['displayDateInAmericanStdWithTime', '2023-05-01 10:00:00', 'May 01, 2023, 10:00 AM'],
    ['displayDateInAmericanStdWithTime', '2023-05-01T14:30:00Z', 'May 01, 2023, 10:30 AM'],
    ['displayDateInAmericanStdWithTime', '', ''],
    ['displayDateInAmericanStd', local(2022, 12, 31, 23, 59), 'December 31, 2022'],
    ['displayDateInAmericanStd', '2023-05-01 10:00:00', 'May 01, 2023'],
    ['displayDateInAmericanStd', '2023-05-01T02:00:00Z', 'April 30, 2023'],
    ['displayDateInAmericanStd', '', ''],
    ['displayTimeInYearMonthDayView', local(2023, 5, 1, 15, 7), '01/05/2023'],
    ['displayTimeStampAsYYYYMMDD', local(2023, 5, 1, 0, 0), '2023-05-01'],
    ['displayTimeInHourSecond', local(2023, 5, 1, 0, 0), '12:00 AM'],
    ['displayTimeInHourSecond', local(2023, 5, 1, 12, 30), '12:30 PM'],
    ['displayTimeInHourSecond', '', ''],
  ] as const)('%s(%j) gives %j', (operation, text, expected) => {
    expect(DateTimeSringHelper[operation](text)).toBe(expected);
  });

  it('shows a time of the spring-forward day in local summer time', () => {
    // 07:30 UTC is 03:30 EDT, an hour after the clocks went forward.
    expect(DateTimeSringHelper.displayDateInAmericanStdWithTime(String(Date.UTC(2023, 2, 12, 7, 30)))).toBe(
      'March 12, 2023, 03:30 AM',
    );
  });
});

describe('DateTimeSringHelper day tests', () => {
  it.each([
    ['earlier today', local(2023, 1, 1, 0, 1), 'Today'],
    ['later today', local(2023, 1, 1, 23, 59), 'Today'],
    ['the previous local day', local(2022, 12, 31, 23, 59), '31 December 2022'],
    ['a year ago', local(2022, 1, 1, 10, 0), '01 January 2022'],
  ])('displayMessageDay of %s gives %s', (_case, text, expected) => {
    setNow(2023, 1, 1, 10);
    expect(DateTimeSringHelper.displayMessageDay(text)).toBe(expected);
  });

  it.each([
    ['23:59 and 00:01 of the next day', local(2023, 3, 11, 23, 59), local(2023, 3, 12, 0, 1), false],
    ['00:00 and 23:59 of one day', local(2023, 3, 12, 0, 0), local(2023, 3, 12, 23, 59), true],
    ['the same time a year apart', local(2022, 3, 12, 10), local(2023, 3, 12, 10), false],
  ])('isSameDay of %s is %s', (_case, first, second, expected) => {
    expect(DateTimeSringHelper.isSameDay(first, second)).toBe(expected);
  });

  it('isToday follows the local date, not the UTC one', () => {
    setNow(2023, 1, 1, 21);
    // 23:00 local on the same evening is already the next day in UTC.
    expect(DateTimeSringHelper.isToday(local(2023, 1, 1, 23))).toBe(true);
    expect(DateTimeSringHelper.isToday(local(2022, 12, 31, 23))).toBe(false);
  });
});

describe('DateTimeSringHelper failures', () => {
  const strict = [
    'displayTimeInYearMonthDayView',
    'displayMessageDay',
    'isToday',
    'displayTimeStampAsYYYYMMDD',
  ] as const;

  it.each(strict)('%s fails on an empty text and on one that is no number', (operation) => {
    expect(() => DateTimeSringHelper[operation]('')).toThrow();
    expect(() => DateTimeSringHelper[operation]('2023-05-01')).toThrow();
    expect(() => DateTimeSringHelper[operation]('12a')).toThrow();
  });

  it.each(['', '1.5e12', 'hello'])('isSameDay fails on %j', (text) => {
    expect(() => DateTimeSringHelper.isSameDay(text, local(2023, 1, 1))).toThrow();
  });

  it('fails on a number outside the range of dates', () => {
    expect(() => DateTimeSringHelper.displayTimeInHourSecond('9'.repeat(17))).toThrow(RangeError);
  });

  it.each(['displayDateInAmericanStdWithTime', 'displayDateInAmericanStd'] as const)(
    '%s fails only on a text that is neither a number nor a date',
    (operation) => {
      expect(() => DateTimeSringHelper[operation]('next tuesday')).toThrow();
    },
  );
});
