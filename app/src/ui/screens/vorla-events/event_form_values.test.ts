import { describe, expect, it } from 'vitest';
import { eventDocument } from '@vorla/server/testing';
import { BaseVorlaEventModel, PrivateVorlaEvent } from '@models/base_vorla_event_model';
import { CollegeEventModel } from '@models/college_event_model';
import { HostedByModel } from '@models/hosted_by_model';
import { IdModel } from '@models/id_model';
import { VorlaEventType } from '@utility/enums';
import { type EventDates, type EventFormValues, eventRecordOf, refusalOf } from './event_form_values';
import { withEventType } from './event_type_answers';

const DATES: EventDates = {
  startDay: '1714514400000',
  endDay: '1714514400000',
  startDateText: '2024-05-01',
  endDateText: '2024-05-01',
  startTimeText: '5:05 PM',
  endTimeText: '6:00 PM',
  rawStart: '2024-05-01 17:05:00.000',
  rawEnd: '2024-05-01 18:00:00.000',
};
const FILLED: EventFormValues = {
  title: 'Jazz Night',
  host: 'Music Club',
  description: 'Live music',
  address: 'Student Union',
  image: 'aGk=',
  dates: DATES,
};
const at = (changes: Partial<EventFormValues>, dates: Partial<EventDates> = {}): EventFormValues => ({
  ...FILLED,
  ...changes,
  dates: { ...DATES, ...dates },
});

describe('the refusal of "Next"', () => {
  it.each([
    ['no picture', at({ image: '' }), 'Please add image to event'],
    ['a 101-character title', at({ title: 'x'.repeat(101) }), 'Title should be less than 100 characters'],
    [
      'a title of astral characters over 100 units',
      at({ title: '🎷'.repeat(51) }),
      'Title should be less than 100 characters',
    ],
    ['a cancelled start time', at({}, { startTimeText: '', rawStart: '' }), 'Please add start and end date time'],
    ['no end day', at({}, { endDay: '', endDateText: '', endTimeText: '' }), 'Please add start and end date time'],
    ['a malformed stored raw start', at({}, { rawStart: '2024-05-01' }), 'Please add start and end date time'],
    ['an end before the start', at({}, { rawEnd: '2024-05-01 17:04:00.000' }), 'End time is set before the start time'],
    ['a title of blanks', at({ title: '   ' }), 'Please enter complete details to continue.'],
    ['a host of blanks', at({ host: ' ' }), 'Please enter complete details to continue.'],
    ['a blank description', at({ description: '\n' }), 'Please enter complete details to continue.'],
  ])('with %s is "%s"', (_case, values, message) => {
    expect(refusalOf(values, true)?.message).toBe(message);
  });

  it('keeps the long title banner for 3000 ms and refuses on failed field rules alone', () => {
    expect(refusalOf(at({ title: 'x'.repeat(101) }), true)?.durationInMilliSeconds).toBe(3000);
    expect(refusalOf(FILLED, false)?.message).toBe('Please enter complete details to continue.');
  });

  it.each([
    ['a 100-character title', at({ title: 'x'.repeat(100) })],
    ['the same start and end minute', at({}, { rawEnd: DATES.rawStart })],
    ['a stored UTC start before a chosen local end', at({}, { rawStart: '2024-05-01 10:00:00.000Z' })],
  ])('lets %s pass', (_case, values) => {
    expect(refusalOf(values, true)).toBeUndefined();
  });
});

describe('the record the form hands on', () => {
  const hosts = [new HostedByModel('', 'Music Club')];

  it('holds the trimmed texts and the raw times in UTC, unpromoted, with no hashtags or type answers', () => {
    const edited = BaseVorlaEventModel.fromJson(
      eventDocument('e1', 'ann', {
        is_promoted: true,
        hashtags: [{ id: '3' }],
        college_event: { name: 'S', email: 's@s.edu' },
      }),
    );
    const record = eventRecordOf({
      eventType: VorlaEventType.publicVorlaEvent,
      edited,
      values: at({ title: '  Jazz Night ', address: ' Union ' }, { rawStart: '2024-05-01 17:05:00.000Z' }),
      location: undefined,
      hostedBy: hosts,
      createdBy: 'ann',
      invitedUserIds: [],
      invitedGroupIds: [],
    });
    expect(record.toJson()).toMatchObject({
      id: 'e1',
      event_name: 'Jazz Night',
      search_name: 'jazz night',
      address: 'Union',
      hashtags: [],
      hosted_by: [{ id: '', name: 'Music Club' }],
      college_event: null,
      is_promoted: false,
      created_at: edited.createdAt,
      created_by: 'ann',
      raw_start: '2024-05-01 17:05:00.000Z',
      raw_end: new Date(2024, 4, 1, 18).toISOString().replace('T', ' '),
    });
  });

  it('makes a private event carry the invitations held', () => {
    const record = eventRecordOf({
      eventType: VorlaEventType.privateVorlaEvent,
      edited: undefined,
      values: FILLED,
      location: undefined,
      hostedBy: hosts,
      createdBy: 'ann',
      invitedUserIds: [new IdModel('bob')],
      invitedGroupIds: [],
    });
    expect(record).toBeInstanceOf(PrivateVorlaEvent);
    expect(record.toJson()).toMatchObject({ id: '', invited_user_id: [{ id: 'bob' }], invited_group_id: [] });
  });
});

describe('the type answers', () => {
  it('leave no college contact after "No" that followed "Yes", and keep every other field', () => {
    const built = BaseVorlaEventModel.fromJson(eventDocument('e1', 'ann', { is_promoted: true }));
    const yes = withEventType(built, new CollegeEventModel('State College ', 'a@b.com'), true);
    expect(yes.toJson()).toMatchObject({
      college_event: { name: 'State College ', email: 'a@b.com' },
      adult_event: true,
    });
    const no = withEventType(yes, undefined, false);
    expect(no.toJson()).toEqual({ ...built.toJson(), college_event: null, adult_event: false });
  });
});
