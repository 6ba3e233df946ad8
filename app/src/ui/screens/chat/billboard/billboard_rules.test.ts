import { expect, it } from 'vitest';
import { billboardDateLine } from './billboard_rules';

const march14 = String(new Date(2026, 2, 14).getTime());

it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
  [
    'a raw start, whatever the day says',
    '2026-03-14 15:05:00.000',
    '0',
    '9:00 AM',
    'Starts on March 14, 2026, 03:05 PM',
  ],
  ['a day and time without a raw text', '', march14, '3:05 PM', 'Starts on March 14, 2026 at 3:05 PM'],
  ['no dates', '', '', '', undefined],
  ['an unreadable raw text', 'soon', march14, '', undefined],
  ['an unreadable day', undefined, 'tomorrow', '5 PM', undefined],
])('%s', (_case, raw, day, time, line) => {
  expect(billboardDateLine('Starts on ', raw, day, time)).toBe(line);
});
