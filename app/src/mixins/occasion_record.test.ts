import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { LocationModel } from '@models/location_model';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { fakeGroupRoom, fakeOccasion, fakeUser } from '@testing/fake_records';
import { OccasionType } from '@utility/enums';
import { entryCheckMessage } from '@ui/screens/occasions/editor/entry_checks';
import {
  colorIndexOfCode,
  lastOccasionDate,
  OccasionMixin,
  type OccasionFormValues,
  occasionTabIndex,
  rawTimeInUtc,
} from './occasion_mixin';

const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('raw times', () => {
  it.each([
    ['a local morning', '2026-03-09 10:00:00.000', '2026-03-09 14:00:00.000Z'],
    ['the night of the change to summer time', '2026-03-08 04:00:00.000', '2026-03-08 08:00:00.000Z'],
    ['a stored UTC text, unchanged', '2026-03-09 15:00:00.000Z', '2026-03-09 15:00:00.000Z'],
    ['no time', '', ''],
    ['an unreadable text', 'soon', ''],
  ])('%s', (_case, raw, stored) => {
    expect(rawTimeInUtc(raw)).toBe(stored);
  });

  it('offers days up to five years on, moving with today', () => {
    expect(lastOccasionDate(new Date(2029, 5, 1, 18, 30))).toEqual(new Date(2034, 5, 1));
    expect(lastOccasionDate(new Date(2031, 0, 2, 9))).toEqual(new Date(2036, 0, 2));
  });

  it.each([
    ['0xffffc847', 0],
    ['0xff5b1b72', 1],
    ['0xfffb655f', 2],
    ['#FF8A65', 0],
    ['', 0],
  ])('colour %s opens swatch %i', (code, index) => {
    expect(colorIndexOfCode(code)).toBe(index);
  });

  it.each([
    ['Occasion', 0],
    ['Task', 1],
    ['Reminder', 2],
    ['task', 0],
    ['Meeting', 0],
  ])('kind %s opens tab %i', (text, index) => {
    expect(occasionTabIndex(text)).toBe(index);
  });
});

describe('the record a form saves', () => {
  let context: BuildContext;
  const values = (fields: Partial<OccasionFormValues> = {}): OccasionFormValues => ({
    title: 'Title ',
    description: ' Bring notes ',
    repeat: 'once',
    location: 'Olin Library',
    coordinates: new LocationModel({ latitude: 40.1, longitude: -74.2 }),
    startDate: '2026-03-08',
    endDate: '2026-03-08',
    startTime: '1:00 AM',
    endTime: '4:00 AM',
    rawStart: '2026-03-08 01:00:00.000',
    rawEnd: '2026-03-08 04:00:00.000',
    ...fields,
  });

  beforeEach(() => {
    const occasions = new OccasionState({} as never);
    occasions.setSelectedChatRoomModelForOccasions(fakeGroupRoom());
    occasions.takeEditedEntryChoices(2, false);
    const auth = new AuthState({} as never);
    auth.setUserProfile(fakeUser({ uid: 'u1' }));
    const states = new Map<unknown, unknown>([
      [OccasionState, occasions],
      [AuthState, auth],
    ]);
    context = { states: { read: (type: unknown) => states.get(type) } } as unknown as BuildContext;
  });

  it('stores an occasion trimmed, in UTC across the change to summer time, with the editor choices', () => {
    const record = OccasionMixin.createOccasionModel(context, OccasionType.occasion, values());
    expect(record.toJson()).toMatchObject({
      id: '',
      calendar_id: 'group_1700000000000',
      event_name: 'Title',
      description: 'Bring notes',
      location: 'Olin Library',
      location_coordinates: { latitude: 40.1, longitude: -74.2 },
      occasion_type: 'Occasion',
      color: '0xfffb655f',
      occasion_notification: false,
      created_by: 'u1',
      raw_start: '2026-03-08 06:00:00.000Z',
      raw_end: '2026-03-08 08:00:00.000Z',
    });
    expect(record.createdAt).toBe(record.updatedOn);
  });

  it.each([
    [OccasionType.task, 'Task', '2026-03-08 08:00:00.000Z', '2026-03-08'],
    [OccasionType.reminder, 'Reminder', '2026-03-08 06:00:00.000Z', ''],
  ])('stores a %s without text or place', (type, kind, rawEnd, endDate) => {
    const record = OccasionMixin.createOccasionModel(
      context,
      type,
      values({ endDate, endTime: endDate === '' ? '' : '4:00 AM' }),
    );
    expect(record.toJson()).toMatchObject({
      occasion_type: kind,
      description: '',
      location: '',
      location_coordinates: null,
      end_date: endDate,
      raw_end: rawEnd,
    });
  });

  it('keeps the id of the edited entry', () => {
    const record = OccasionMixin.createOccasionModel(context, OccasionType.task, values(), fakeOccasion({ id: 'x7' }));
    expect(record.id).toBe('x7');
  });
});

describe('the checks of a save, in their order', () => {
  const complete = ['2026-03-09', '10:00 AM', '2026-03-09', '12:00 PM'];
  it.each<[string, Partial<Parameters<typeof entryCheckMessage>[0]>, string | undefined]>([
    ['the placeholder title, however complete', { title: 'Title' }, 'Please add valid name'],
    ['an empty description with dates and times', { fieldsValid: false }, 'Please enter complete details to continue.'],
    [
      'no end',
      { fieldsValid: false, dateTimes: complete.slice(0, 2).concat(['', '']) },
      'Please add start and end date time',
    ],
    [
      'a reminder without its time',
      { fieldsValid: false, hasEnd: false, dateTimes: ['2026-03-09', ''] },
      'Please add start date and time',
    ],
    ['an end before the start', { rawEnd: '2026-03-09 09:00:00.000' }, "End date and time can't be before the start"],
    [
      'a stored UTC start with a new local end after it',
      { rawStart: '2026-03-09 14:00:00.000Z', rawEnd: '2026-03-09 10:30:00.000' },
      undefined,
    ],
    ['a reminder, which has no end', { hasEnd: false, dateTimes: complete.slice(0, 2), rawEnd: '' }, undefined],
    ['a complete entry', {}, undefined],
  ])('%s', (_case, input, message) => {
    expect(
      entryCheckMessage({
        fieldsValid: true,
        title: 'Exam review',
        dateTimes: complete,
        hasEnd: true,
        rawStart: '2026-03-09 10:00:00.000',
        rawEnd: '2026-03-09 12:00:00.000',
        ...input,
      }),
    ).toBe(message);
  });
});
