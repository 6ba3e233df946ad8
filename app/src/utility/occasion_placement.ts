import { addDays, format, isValid, parseISO, startOfDay } from 'date-fns';
import { type OccasionModel } from '@models/occasion_model';

/** The UTC form the forms write raw texts in. */
const RAW_UTC = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A raw text as the instant it names; undefined when it is not in the UTC form. */
export function parseRawInstant(text: string): Date | undefined {
  if (!RAW_UTC.test(text)) return undefined;
  const instant = parseISO(text);
  return isValid(instant) ? instant : undefined;
}

/** Where an entry lies in time; an end before its start is taken as no length at the start. */
export interface OccasionSpan {
  readonly entry: OccasionModel;
  readonly start: Date;
  readonly end: Date;
}

/** The entry's span, or undefined when a raw text cannot be read (the entry is then not shown). */
export function occasionSpan(entry: OccasionModel): OccasionSpan | undefined {
  const start = parseRawInstant(entry.rawStart);
  const end = parseRawInstant(entry.rawEnd);
  if (start === undefined || end === undefined) return undefined;
  return { entry, start, end: end < start ? start : end };
}

/**
 * The local days ("yyyy-MM-dd") a span covers, from its start's day to its end's. Days are stepped
 * as calendar days, so a daylight-saving change neither skips nor doubles one; an end at midnight
 * does not reach into the day it opens.
 */
export function spanDays({ start, end }: OccasionSpan): string[] {
  let last = startOfDay(end);
  if (end > start && last.getTime() === end.getTime()) last = addDays(last, -1);
  const days: string[] = [];
  for (let day = startOfDay(start); day <= last; day = addDays(day, 1)) days.push(format(day, 'yyyy-MM-dd'));
  return days;
}
