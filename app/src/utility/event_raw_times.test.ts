import { afterEach, describe, expect, it } from 'vitest';
import { rawLocalDateTime, rawUtcDateTime, readRawDateTime } from './event_raw_times';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('raw event times', () => {
  it('turns 17:05 on 1 May 2024 chosen two hours ahead of UTC into the stored 15:05 UTC', () => {
    process.env.TZ = 'Etc/GMT-2';
    const raw = rawLocalDateTime('2024-05-01', new Date(2024, 4, 1, 17, 5, 42));
    expect(raw).toBe('2024-05-01 17:05:00.000');
    expect(rawUtcDateTime(readRawDateTime(raw)!)).toBe('2024-05-01 15:05:00.000Z');
  });

  it('reads a trailing "Z" as UTC whatever the zone', () => {
    process.env.TZ = 'America/New_York';
    expect(readRawDateTime('2030-05-01 20:00:00.000Z')?.toISOString()).toBe('2030-05-01T20:00:00.000Z');
    expect(readRawDateTime('2030-05-01 20:00:00.000')?.toISOString()).toBe('2030-05-02T00:00:00.000Z');
  });

  it.each([
    '',
    '2030-05-01',
    '2030-05-01T20:00:00.000Z',
    '2030-13-01 20:00:00.000',
    '2030-05-01 20:00:00.000+02',
    'soon',
  ])('reads %j as no time at all', (text) => expect(readRawDateTime(text)).toBeUndefined());
});
