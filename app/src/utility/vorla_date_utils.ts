import { differenceInCalendarDays, format, isSameDay as isSameLocalDay, parseISO, startOfDay } from 'date-fns';

const AMERICAN_DATE = 'MMMM dd, yyyy';
const AMERICAN_DATE_WITH_TIME = 'MMMM dd, yyyy, hh:mm a';
const YEAR_MONTH_DAY = 'yyyy-MM-dd';
const DAY_MONTH_YEAR = 'dd/MM/yyyy';
const MESSAGE_DAY = 'dd MMMM yyyy';
const HOURS_AND_MINUTES = 'hh:mm a';

// Dart's integer reading, which wrote these texts: an optional sign, then decimal digits.
const MILLISECONDS_TEXT = /^[+-]?\d+$/;

let lastTimestamp = 0;

/** The app's own times: ids and creation times as millisecond texts. */
export const VorlaDateUtils = {
  /**
   * The current time in milliseconds since the epoch, as decimal text. Messages and rooms take it
   * as their id, so within the process every answer is greater than the one before, even when the
   * clock has not moved on or went back.
   */
  timestamp(): string {
    const now = Date.now();
    lastTimestamp = now > lastTimestamp ? now : lastTimestamp + 1;
    return String(lastTimestamp);
  },

  convertTwoDigits(value: number): string {
    return String(value).padStart(2, '0');
  },

  /**
   * Whether at least `days` days lie between the local date of `date` and today. Days are counted
   * between local calendar dates, so a span across a daylight-saving change still counts whole.
   */
  daysBeforeDate(date: Date, days: number): boolean {
    return differenceInCalendarDays(startOfDay(new Date()), startOfDay(date)) >= days;
  },
};

/** Display texts of date values, as the pickers give them. */
export const DateTimeHelper = {
  displayDateTimeInAmericanStandard(date: Date): string {
    return format(date, AMERICAN_DATE);
  },

  displayDateTimeAsYYYYMMDD(date: Date): string {
    return format(date, YEAR_MONTH_DAY);
  },

  displayTimeInHoursAndMinutes(date: Date): string {
    return format(date, HOURS_AND_MINUTES);
  },
};

/** Display texts and day tests of timestamp texts, in the device's time zone. */
export const DateTimeSringHelper = {
  displayDateInAmericanStdWithTime(text: string): string {
    return text === '' ? '' : format(readTimestampOrDateText(text), AMERICAN_DATE_WITH_TIME);
  },

  displayDateInAmericanStd(text: string): string {
    return text === '' ? '' : format(readTimestampOrDateText(text), AMERICAN_DATE);
  },

  displayTimeInYearMonthDayView(text: string): string {
    return format(readTimestamp(text), DAY_MONTH_YEAR);
  },

  /** "Today" for a time of today, else the local date. */
  displayMessageDay(text: string): string {
    return DateTimeSringHelper.isToday(text) ? 'Today' : format(readTimestamp(text), MESSAGE_DAY);
  },

  isToday(text: string): boolean {
    return isSameLocalDay(readTimestamp(text), new Date());
  },

  isSameDay(text: string, other: string): boolean {
    return isSameLocalDay(readTimestamp(text), readTimestamp(other));
  },

  displayTimeStampAsYYYYMMDD(text: string): string {
    return format(readTimestamp(text), YEAR_MONTH_DAY);
  },

  displayTimeInHourSecond(text: string): string {
    return text === '' ? '' : format(readTimestamp(text), HOURS_AND_MINUTES);
  },
};

/** The instant of a millisecond text; fails on a text that is no integer or lies outside the dates. */
export function readTimestamp(text: string): Date {
  if (!MILLISECONDS_TEXT.test(text)) throw new SyntaxError(`Not a timestamp: "${text}"`);
  const date = new Date(Number(text));
  if (Number.isNaN(date.getTime())) throw new RangeError(`Timestamp out of range: "${text}"`);
  return date;
}

/** A millisecond text, or else an ISO 8601 date text (local time unless it carries a zone). */
function readTimestampOrDateText(text: string): Date {
  try {
    return readTimestamp(text);
  } catch {
    const date = parseISO(text);
    if (Number.isNaN(date.getTime())) throw new SyntaxError(`Not a timestamp or date: "${text}"`);
    return date;
  }
}
