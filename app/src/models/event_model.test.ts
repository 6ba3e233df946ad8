/*
 * Pins how a billboard is read from a document, compared and printed. Most cases start from
 * `fakeBillboard`, override the field under test and compare the result with a second billboard or
 * an exact text.
 */
import { describe, expect, it } from 'vitest';
import { fakeBillboard, fakeLocation } from '@testing/fake_records';
import { EventModel } from './event_model';
import { LocationModel } from './location_model';

it('reads an empty document as a billboard with empty texts, position 0 and nothing optional', () => {
  // The strict comparison keeps undefined apart from an empty text: the dates and times left out
  // here must be undefined, while the address and the raw times must be ''.
  expect(EventModel.fromJson({})).toStrictEqual(
    new EventModel({
      id: '',
      eventName: '',
      description: '',
      mediaUrl: '',
      position: 0,
      address: '',
      rawStart: '',
      rawEnd: '',
    }),
  );
});

describe('billboard equality', () => {
  it('holds for a billboard without location read back from its document', () => {
    const billboard = fakeBillboard();
    const read = EventModel.fromJson(billboard.toJson());
    // The absent location is written as null and read back as undefined, so the identity check on
    // it still holds.
    expect(billboard.toJson().location).toBeNull();
    expect(read.equals(billboard)).toBe(true);
    expect(read.hashCode).toBe(billboard.hashCode);
  });

  it.each<[string, Parameters<typeof fakeBillboard>[0]]>([
    ['address', { address: 'Elsewhere' }],
    ['position', { position: 3 }],
    ['sortable end', { rawEnd: '2023-11-14 21:00:00.000' }],
    ['start time', { startTime: undefined }],
  ])('tells billboards apart by %s', (_name, change) => {
    expect(fakeBillboard().equals(fakeBillboard(change))).toBe(false);
  });

  it('holds for the same location object only', () => {
    const location = fakeLocation();
    expect(fakeBillboard({ location }).equals(fakeBillboard({ location }))).toBe(true);
    // A second `fakeLocation()` call gives another object, which is enough to make the billboards
    // differ.
    expect(fakeBillboard({ location }).equals(fakeBillboard({ location: fakeLocation() }))).toBe(false);
  });
});

it('prints a billboard without its address and sortable times', () => {
  // The expected text shows two kinds of nothing: the empty end date prints as an empty text, the
  // undefined end time as null.
  const printed = String(fakeBillboard({ location: new LocationModel({ latitude: 1.5, longitude: 2.5 }) }));
  expect(printed).toBe(
    'EventModel(id: 1700000000200, eventName: Open mic, description: Bring a song, mediaUrl: aGk=, ' +
      'startDate: 1700000000000, endDate: , startTime: 7:00 PM, endTime: null, ' +
      'location: LocationModel(latitude: 1.5, longitude: 2.5, user_entered_location: null), position: 2)',
  );
  expect(printed).not.toContain('Willard');
});
