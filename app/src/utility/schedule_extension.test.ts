/*
 * Checks the text steps that turn a "yyyy-MM-dd" day into the weekday and day number of a schedule
 * row, including that the weekday does not shift with the time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ScheduleMixin } from '@mixins/schedule_mixin';
import { ScheduleExtension, weekdayName } from './schedule_extension';

const previousZone = process.env.TZ;
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The whole chain for a row: "2024-03-06" becomes "Wednesday", then "Wednes", and getDayFromDate
 * brings it to "Wed".
 */
const shortWeekday = (day: string) => ScheduleMixin.getDayFromDate(ScheduleExtension.spiltDay(weekdayName(day)));

describe('the date column of a schedule row', () => {
  it.each([
    ['Monday', 'Mon'],
    ['Wednesday', 'Wednes'],
    ['Saturday', 'Satur'],
    ['soon', 'soon'],
  ])('spiltDay("%s") is "%s"', (text, part) => {
    expect(ScheduleExtension.spiltDay(text)).toBe(part);
  });

  it.each([
    ['2024-03-05', '05'],
    ['2024-03-5', '05'],
    ['2024-03-25', '25'],
    ['2024', '00'],
  ])('spiltDate("%s") is "%s"', (text, day) => {
    expect(ScheduleExtension.spiltDate(text)).toBe(day);
  });

  // One zone lies behind UTC and one ahead. Read as UTC midnight, 2024-03-04 would still be Sunday
  // in Los Angeles.
  describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('in %s', (zone) => {
    it.each([
      ['2024-03-03', 'Sun'],
      ['2024-03-04', 'Mon'],
      ['2024-03-05', 'Tue'],
      ['2024-03-06', 'Wed'],
      ['2024-03-07', 'Thu'],
      ['2024-03-08', 'Fri'],
      ['2024-03-09', 'Sat'],
      ['2024-03-10', 'Sun'],
    ])('%s is a %s', (day, weekday) => {
      // Set inside the test, since describe bodies all run before the first test and the last zone
      // would win.
      process.env.TZ = zone;
      expect(shortWeekday(day)).toBe(weekday);
    });
  });

  it('names no weekday for a text that is not a day', () => {
    expect(weekdayName('someday')).toBe('');
  });
});
