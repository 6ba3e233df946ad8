import { z } from 'zod';

/**
 * How far ahead of the server's clock a time set by a client may be: a phone's clock drifts a little,
 * but a time far ahead would keep a message or a room on top of every list for good.
 */
export const MAX_CLIENT_CLOCK_LEAD_MS = 5 * 60 * 1000;

/** Epoch milliseconds as decimal text, as the app writes its timestamps. */
export const millisecondsText = z.string().regex(/^[0-9]{1,16}$/, 'epoch milliseconds as digits');

/**
 * Whether a client's milliseconds text is at most `MAX_CLIENT_CLOCK_LEAD_MS` after `now`: asked of a
 * time a write sets, not of one it keeps as stored.
 */
export function isNotAheadOf(now: number, milliseconds: string): boolean {
  return Number(milliseconds) <= now + MAX_CLIENT_CLOCK_LEAD_MS;
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const RAW_UTC = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}Z$/;

/** A day of the calendar as "yyyy-MM-dd": month 13 or February 30 is no day. */
export const calendarDay = z.string().refine(
  (text) => {
    const match = DAY.exec(text);
    return match !== null && isRealDay(Number(match[1]), Number(match[2]), Number(match[3]));
  },
  { message: 'a real day as yyyy-MM-dd' },
);

/**
 * A UTC instant as the forms write it, "2030-05-01 20:00:00.000Z", on a real day at a real time;
 * texts of this one form order as their instants do.
 */
export const rawUtcTime = z.string().refine(
  (text) => {
    const match = RAW_UTC.exec(text);
    if (match === null) return false;
    const [hours, minutes, seconds] = [Number(match[4]), Number(match[5]), Number(match[6])];
    return (
      isRealDay(Number(match[1]), Number(match[2]), Number(match[3])) && hours < 24 && minutes < 60 && seconds < 60
    );
  },
  { message: 'a real UTC time as yyyy-MM-dd HH:mm:ss.SSSZ' },
);
