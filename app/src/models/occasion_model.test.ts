/*
 * Checks how calendar entries are read from sparse documents, copied with a new id, compared and
 * written. `fakeOccasion` supplies a filled entry whose fields a case may override.
 */
import { describe, expect, it } from 'vitest';
import { fakeLocation, fakeOccasion } from '@testing/fake_records';
import { OccasionModel } from './occasion_model';

it('reads an empty document as an entry of empty texts, no notification and no coordinates', () => {
  const entry = OccasionModel.fromJson({});
  expect(entry.occasionNotification).toBe(false);
  expect(entry.locationCoordinates).toBeUndefined();
  // Text fields are picked out at run time, so one added later is checked too. The `rawEnd`
  // assertion is needed because `every` also passes on an empty list.
  const texts = Object.entries(entry).filter(([, value]) => typeof value === 'string');
  expect(texts.map(([key]) => key)).toContain('rawEnd');
  expect(texts.every(([, value]) => value === '')).toBe(true);
});

it('takes the allotted id in a copy that keeps every other field', () => {
  const entry = OccasionModel.fromJson({ ...fakeOccasion().toJson(), id: '' });
  const copy = entry.copyWith({ id: 'allotted' });
  expect(copy.id).toBe('allotted');
  expect(copy.equals(entry)).toBe(false);
  // Putting the empty id back restores equality, which shows that no other field changed. It also
  // shows that '' counts as a given id.
  expect(copy.copyWith({ id: '' }).equals(entry)).toBe(true);
});

describe('calendar entry equality', () => {
  it('holds for equal fields and the same coordinates object', () => {
    const coordinates = fakeLocation();
    const a = fakeOccasion({ locationCoordinates: coordinates });
    const b = fakeOccasion({ locationCoordinates: coordinates });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each<[string, Parameters<typeof fakeOccasion>[0]]>([
    ['the sortable end', { rawEnd: '2023-11-15 03:00:00.000Z' }],
    ['equal but distinct coordinates', { locationCoordinates: fakeLocation('Olin Library') }],
    ['the notification flag', { occasionNotification: false }],
  ])('does not hold for %s', (_name, change) => {
    // Both sides share this object, so the coordinates can cause the inequality only in the row
    // that replaces them with a second, equal-looking one.
    const coordinates = fakeLocation('Olin Library');
    expect(
      fakeOccasion({ locationCoordinates: coordinates }).equals(
        fakeOccasion({ locationCoordinates: coordinates, ...change }),
      ),
    ).toBe(false);
  });
});

it('writes the typed place under "location" and the map point under "location_coordinates"', () => {
  const json = fakeOccasion({ occasionType: 'Reminder' }).toJson();
  expect(json.location).toBe('Library');
  expect(json.location_coordinates).toEqual({
    latitude: 40.7128,
    longitude: -74.006,
    user_entered_location: 'Olin Library',
  });
  expect(OccasionModel.fromJson(json).occasionType).toBe('Reminder');
});
