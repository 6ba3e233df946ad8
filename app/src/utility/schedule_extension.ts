import { format, isValid, parseISO } from 'date-fns';

/** The text operations of a schedule row's date column. */
export const ScheduleExtension = {
  /** The part before the first "day": "Monday" gives "Mon", "Wednesday" "Wednes". */
  spiltDay(text: string): string {
    const index = text.indexOf('day');
    return index === -1 ? text : text.slice(0, index);
  },

  /** The day of a "yyyy-MM-dd" text, two digits at least. */
  spiltDate(text: string): string {
    return (text.split('-')[2] ?? '').padStart(2, '0');
  },
};

/** The full weekday name of a "yyyy-MM-dd" day, read as a local date; "" when it is no date. */
export function weekdayName(day: string): string {
  const date = parseISO(day);
  return isValid(date) ? format(date, 'EEEE') : '';
}
