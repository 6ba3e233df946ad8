import { format, isValid, parse } from 'date-fns';
import { VorlaDateUtils } from './vorla_date_utils';

const LOCAL_RAW = 'yyyy-MM-dd HH:mm:ss.SSS';
const UTC_RAW = 'yyyy-MM-dd HH:mm:ss.SSSX';
const LOCAL_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
const UTC_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The raw text of a chosen local day ("yyyy-MM-dd") at the hours and minutes of `time`. */
export function rawLocalDateTime(day: string, time: Date): string {
  return `${day} ${VorlaDateUtils.convertTwoDigits(time.getHours())}:${VorlaDateUtils.convertTwoDigits(time.getMinutes())}:00.000`;
}

/**
 * The instant of a raw text: "yyyy-MM-dd HH:mm:ss.SSS" in local time, the same with a trailing "Z"
 * in UTC; undefined for any other text.
 */
export function readRawDateTime(text: string): Date | undefined {
  const utc = UTC_FORM.test(text);
  if (!utc && !LOCAL_FORM.test(text)) return undefined;
  const date = parse(text, utc ? UTC_RAW : LOCAL_RAW, new Date());
  return isValid(date) ? date : undefined;
}

/** The instant in the stored UTC form, "yyyy-MM-dd HH:mm:ss.SSSZ". */
export function rawUtcDateTime(instant: Date): string {
  return instant.toISOString().replace('T', ' ');
}

/** The local day of an instant in "yyyy-MM-dd". */
export const dayText = (day: Date) => format(day, 'yyyy-MM-dd');
