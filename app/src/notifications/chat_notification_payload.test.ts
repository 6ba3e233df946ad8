/*
 * Pins which notification payloads open a conversation and which open nothing. The cases start
 * from one valid chat payload and mostly change a single field, so a failure points at the rule
 * for that field. Malformed, blank and absent texts are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { ChatType } from '@models/chat_type';
import { notificationConversationOf } from './chat_notification_payload';

/**
 * The spelling of the event has to equal the protocol's constant exactly; the tidier spelling is
 * among the rejected cases below.
 */
const DATA = {
  event: 'pushMessageRecevied',
  sender_name: 'Chess Club',
  sender_id: 'uid-ann',
  room_id: 'group_1700000000000',
  chat_type: 'public_group',
};

/**
 * An undefined value removes its key, because JSON.stringify leaves such properties out: payload({
 * room_id: undefined }) yields a text without room_id.
 */
const payload = (changes: Record<string, unknown>) => JSON.stringify({ ...DATA, ...changes });

describe('the conversation of a notification payload', () => {
  it('opens the room of a chat message with its title, sender and kind', () => {
    expect(notificationConversationOf(JSON.stringify(DATA))).toEqual({
      senderName: 'Chess Club',
      senderId: 'uid-ann',
      roomId: 'group_1700000000000',
      chatType: ChatType.publicGroup,
    });
  });

  // An empty chat type is still a text, so it passes the type check and falls back to direct, just
  // as "Group" does.
  it.each([
    ['a chat type that names no kind', 'Group', ChatType.direct],
    ['an empty chat type', '', ChatType.direct],
    ['a private group', 'private_group', ChatType.privateGroup],
  ])('opens %s as its kind', (_case, chatType, expected) => {
    expect(notificationConversationOf(payload({ chat_type: chatType }))?.chatType).toBe(expected);
  });

  it.each<[string, string | undefined]>([
    ['the correct spelling of the event', payload({ event: 'pushMessageReceived' })],
    ['another event', payload({ event: 'newEvent' })],
    ['no event', payload({ event: undefined })],
    ['a missing room id', payload({ room_id: undefined })],
    ['a sender id that is no text', payload({ sender_id: 42 })],
    ['a payload that is no JSON', '{"event": "pushMessageRecevied"'],
    ['a JSON list', JSON.stringify([DATA])],
    ['a blank payload', '  '],
    ['no payload', undefined],
  ])('opens nothing for %s', (_case, text) => {
    expect(notificationConversationOf(text)).toBeUndefined();
  });
});
