import { expect, it } from 'vitest';
import { OccasionType, RepeatOptions, VorlaEventType } from './enums';

it.each([
  ['once', RepeatOptions.once],
  ['daily', RepeatOptions.daily],
  ['weekly', RepeatOptions.weekly],
  ['monthly', RepeatOptions.monthly],
  ['Weekly', undefined],
  ['DAILY', undefined],
  ['', undefined],
])('reads the repetition %j exactly as written', (text, expected) => {
  expect(RepeatOptions.fromString(text)).toBe(expected);
  if (expected) expect(expected.asString()).toBe(text);
});

it.each([
  ['publicVorlaEvent', VorlaEventType.publicVorlaEvent],
  ['privateVorlaEvent', VorlaEventType.privateVorlaEvent],
  ['private_vorla_event', undefined],
  ['public', undefined],
])('reads the event kind %j only in its own spelling', (text, expected) => {
  expect(VorlaEventType.fromString(text)).toBe(expected);
  if (expected) expect(expected.asString()).toBe(text);
});

it('names the calendar kinds in tab order', () => {
  expect(OccasionType.values.map((value) => value.asString())).toEqual(['occasion', 'task', 'reminder']);
  expect(String(OccasionType.reminder)).toBe('OccasionType.reminder');
});
