/*
 * Checks that six fixed lists of values keep the texts, numbers and printed names they go by. One
 * table runs the same tests over each list, pairing its values with its lookup and its expected
 * texts; a last test covers the stored numbers of three lists.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatus } from './account_status';
import { ChatRoomEventType } from './chat_room_event_type';
import { ChatType } from './chat_type';
import { MessageReactionsEnum } from './message_reactions_enum';
import { MessageType } from './message_type';
import { PollType } from './poll_type';

interface TextEnumeration {
  name: string;
  asString(): string | undefined;
  toString(): string;
}

// The texts form one space-separated string in the order of `values`, with `-` for a value that
// has no text, as the last message type. `fromString` is handed over detached from its class, so
// it must work when called on its own.
describe.each<[string, readonly TextEnumeration[], (text: string) => TextEnumeration | undefined, string]>([
  ['ChatType', ChatType.values, ChatType.fromString, 'direct public_group private_group support vorla_admin'],
  [
    'MessageType',
    MessageType.values,
    MessageType.fromString,
    'text link image video document location chat_event poll -',
  ],
  ['MessageReactionsEnum', MessageReactionsEnum.values, MessageReactionsEnum.fromString, 'heart no-reaction'],
  ['PollType', PollType.values, PollType.fromString, 'single multiple'],
  [
    'ChatRoomEventType',
    ChatRoomEventType.values,
    ChatRoomEventType.fromString,
    'none block_event un_block_event group_created added_to_group left_group kicked_from_group make_user_as_admin ' +
      'dismiss_user_as_admin joined_public_group pin_message_event',
  ],
  ['AccountStatus', AccountStatus.values, AccountStatus.fromString, 'active disabled suspended deleted'],
])('%s', (enumeration, values, fromString, texts) => {
  it('travels as its fixed texts', () => {
    expect(values.map((value) => value.asString() ?? '-').join(' ')).toBe(texts);
    // `toBe` wants the very same instance back; a value without a text is skipped, having nothing
    // to look up.
    for (const value of values)
      if (value.asString() !== undefined) expect(fromString(value.asString() as string)).toBe(value);
  });

  // The third input is the list's first text in capitals, such as DIRECT for the chat types, so a
  // lookup that ignores case fails here.
  it.each(['', 'unknown', texts.split(' ')[0]?.toUpperCase() ?? 'X'])('finds no value for %j', (text) => {
    expect(fromString(text)).toBeUndefined();
  });

  it('prints its values with the enumeration name', () => {
    expect(values.map(String)).toEqual(values.map((value) => `${enumeration}.${value.name}`));
  });
});

it('gives the stored numbers of the room kinds, message types and event types', () => {
  // Numbers are compared by position, so reordering `values` fails even if each value keeps its
  // number.
  expect(ChatType.values.map((value) => value.storedNumber)).toEqual([23, 24, 25, 26, 27]);
  expect(MessageType.values.map((value) => value.storedNumber)).toEqual([29, 31, 5, 30, 32, 33, 73, 35, undefined]);
  expect(ChatRoomEventType.values.map((value) => value.storedNumber)).toEqual([
    74, 75, 84, 76, 77, 78, 79, 82, 83, 98, 101,
  ]);
});
