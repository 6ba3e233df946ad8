/*
 * Checks that a notification's id depends on the room alone when its payload names one, on the
 * whole text otherwise, and stays within the signed 32-bit range.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdOf } from './notification_id';

/**
 * The body goes into sender_name, so two payloads of one room differ as texts and equal ids can
 * only come from the room.
 */
const chat = (roomId: string, body: string) =>
  JSON.stringify({ event: 'pushMessageRecevied', room_id: roomId, sender_name: body });

describe('the id of a notification', () => {
  it('is the same for every payload of one room and differs between rooms with the same text', () => {
    expect(notificationIdOf(chat('group_1', 'ok'))).toBe(notificationIdOf(chat('group_1', 'see you')));
    expect(notificationIdOf(chat('group_1', 'ok'))).not.toBe(notificationIdOf(chat('group_2', 'ok')));
  });

  it.each([
    ['a chat payload', chat('direct_a_b', 'ok')],
    ['a payload without a room', '{"event":"other"}'],
    ['a text that is no JSON', 'plain text'],
    ['a long text', 'x'.repeat(10_000)],
  ])('fits a signed 32-bit id for %s', (_case, payload) => {
    // The bounds are -2147483648 inclusive and 2147483648 exclusive; negative ids are valid.
    const id = notificationIdOf(payload);
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
    expect(id).toBeLessThan(2 ** 31);
  });

  it('tells payloads without a room apart by their whole text', () => {
    expect(notificationIdOf('{"event":"a"}')).not.toBe(notificationIdOf('{"event":"b"}'));
  });
});
