/*
 * Checks which local calendar days an entry marks, by passing raw UTC texts through occasionSpan
 * and spanDays. The time zone is fixed to New York for the whole run, because the expected days
 * depend on it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fakeOccasion } from '@testing/fake_records';
import { occasionSpan, parseRawInstant, spanDays } from './occasion_placement';

const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const days = (rawStart: string, rawEnd: string) => {
  const span = occasionSpan(fakeOccasion({ rawStart, rawEnd }));
  return span === undefined ? undefined : spanDays(span);
};

describe('month placement in New York', () => {
  // New York is five hours behind UTC until the change on 10 March 2024 and four after it. So
  // 04:30Z on the 10th is 23:30 on the 9th, and 05:00Z on the 6th is exactly midnight, which
  // spanDays steps back to the 5th.
  it.each<[string, string, string, string[] | undefined]>([
    [
      'the 30th to the 2nd marks four days across the month',
      '2024-03-30 14:00:00.000Z',
      '2024-04-02 14:00:00.000Z',
      ['2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'],
    ],
    ['23:30 on 9 March stays on the 9th', '2024-03-10 04:30:00.000Z', '2024-03-10 04:30:00.000Z', ['2024-03-09']],
    [
      'a span across the spring change counts each local day once',
      '2024-03-09 17:00:00.000Z',
      '2024-03-11 16:00:00.000Z',
      ['2024-03-09', '2024-03-10', '2024-03-11'],
    ],
    [
      'an end at midnight stays on the day before',
      '2024-03-05 15:00:00.000Z',
      '2024-03-06 05:00:00.000Z',
      ['2024-03-05'],
    ],
    [
      'an end before the start is shown on the start day',
      '2024-03-05 15:00:00.000Z',
      '2024-03-01 15:00:00.000Z',
      ['2024-03-05'],
    ],
    ['an unreadable start leaves the entry out', 'soon', '2024-03-05 15:00:00.000Z', undefined],
    [
      'a local text without its zone mark is unreadable',
      '2024-03-05 15:00:00.000',
      '2024-03-05 16:00:00.000Z',
      undefined,
    ],
  ])('%s', (_case, rawStart, rawEnd, expected) => {
    expect(days(rawStart, rawEnd)).toEqual(expected);
  });

  it('reads a raw text as its UTC instant', () => {
    expect(parseRawInstant('2024-03-10 04:30:00.000Z')?.toISOString()).toBe('2024-03-10T04:30:00.000Z');
  });
});
