/*
 * Pins down the stored binary form of the records, byte by byte and through round trips. Expected
 * hex strings fix the bytes that `registry.encode` writes, while `storedRecord` builds field
 * sequences by hand that the current writer would not produce, to see how `decode` treats them. A
 * third group encodes a real record, cuts one field out with `readTopFields` and expects the read
 * to fail. The tests share one registry, created once and never added to afterwards. Type ids and
 * field numbers are literals here, so renumbering one in the adapters makes these tests fail.
 */
import { describe, expect, it } from 'vitest';
import {
  fakeAttachment,
  fakeBareUser,
  fakeBillboard,
  fakeCollege,
  fakeDirectRoom,
  fakeGroupRoom,
  fakeLocation,
  fakeOccasion,
  fakeTextMessage,
  fakeUser,
} from '@testing/fake_records';
import { ActiveStatus, DeletedStatus, DisabledStatus, SuspendedStatus } from '../base_account_status';
import { BaseChatRoomEvent, BlockedChatEvent, chatRoomEventOfType } from '../base_chat_room_event';
import { ChatMetaData } from '../chat_meta_data';
import { type ChatModel } from '../chat_model';
import { ChatRoomEventType } from '../chat_room_event_type';
import { ChatType } from '../chat_type';
import { EventModel } from '../event_model';
import { GroupMetaData } from '../group_meta_data';
import { InterestModel } from '../interest_model';
import { LocationModel } from '../location_model';
import { BaseMessageModel, TextMessageModel } from '../message-extended-models/base_message_model';
import { MessageType } from '../message_type';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { createRecordTypeRegistry } from './record_type_registry';
import { TYPE_ID_TAG_OFFSET } from './value_tag';

const registry = createRecordTypeRegistry();
/**
 * Padding to two digits makes each byte take exactly three characters with its space, so a search
 * for a byte sequence can't match across half a byte.
 */
const hex = (value: Uint8Array) => [...value].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
const bytes = (text: string) => Uint8Array.from(text.split(' ').map((pair) => parseInt(pair, 16)));
/**
 * Goes through the outer tag in both directions, so the adapter is found by class on writing and
 * by tag on reading.
 */
const roundTrip = (value: unknown) => registry.decode(registry.encode(value));

/** A stored record written by hand: fields in the order given, each value through the untyped path. */
function storedRecord(typeId: number, fields: readonly (readonly [number, (writer: BinaryWriter) => void])[]) {
  // Nested values need adapters of their own, which is why the writer gets the full registry.
  const writer = new BinaryWriter(registry);
  // An interest has type id 11, so its record opens with 11 + 32 = 43, hex 2b.
  writer.writeByte(typeId + TYPE_ID_TAG_OFFSET);
  // The count is a single byte and has to match the number of fields that follow, because
  // `StoredFields.read` loops exactly that many times.
  writer.writeByte(fields.length);
  for (const [fieldNumber, write] of fields) write(writer.field(fieldNumber));
  return writer.toBytes();
}
/**
 * These helpers each return a callback that writes one tagged value, so a field list can pick the
 * stored kind independently of what the adapter would choose.
 */
const text = (value: string) => (writer: BinaryWriter) => writer.writeText(value);
const flag = (value: boolean) => (writer: BinaryWriter) => writer.writeFlag(value);
const whole = (value: number) => (writer: BinaryWriter) => writer.writeWholeNumber(value);
/**
 * Forces the floating-point tag 02 even for an integral value. The untyped `write` would store 2
 * under the whole-number tag 01.
 */
const double = (value: number) => (writer: BinaryWriter) => writer.writeDouble(value);
const any = (value: unknown) => (writer: BinaryWriter) => writer.write(value);

describe('stored bytes', () => {
  // In the interest row, 2b is the tag and 03 the field count. Then comes field 2f (47) with text
  // tag 04, the four-byte little-endian length 1 and the byte 37 for "7". Fields 34 (52) and 35
  // (53) follow with the text "Music" and the flag 03 01. The block event shows nesting: field 50
  // (80) holds 32 4b, a complete tagged enumeration value, since 32 is 18 + 32. A changed row
  // means that data already stored no longer matches what is written.
  it.each([
    [
      'an interest',
      new InterestModel({ id: '7', value: 'Music', isSelected: true }),
      '2b 03 2f 04 01 00 00 00 37 34 04 05 00 00 00 4d 75 73 69 63 35 03 01',
    ],
    [
      'a location without typed address',
      new LocationModel({ latitude: 12.5, longitude: -3.25 }),
      '2c 03 36 02 00 00 00 00 00 00 29 40 37 02 00 00 00 00 00 00 0a c0 59 00',
    ],
    ['a room kind', ChatType.publicGroup, '27 18'],
    [
      'a block event',
      new BlockedChatEvent({ id: '17', createdBy: 'a1', eventAffectedUid: 'b2' }),
      '33 04 2f 04 02 00 00 00 31 37 50 32 4b 14 04 02 00 00 00 61 31 51 04 02 00 00 00 62 32',
    ],
    [
      'a latitude without fraction as a floating-point number',
      new LocationModel({ latitude: 12, longitude: 0 }),
      '2c 03 36 02 00 00 00 00 00 00 28 40 37 02 00 00 00 00 00 00 00 00 59 00',
    ],
    ['an account status', new DeletedStatus(), '34 01 58 04 07 00 00 00 64 65 6c 65 74 65 64'],
  ])('of %s are fixed', (_name, value, expected) => {
    expect(hex(registry.encode(value))).toBe(expected);
  });

  it('write a billboard position as a whole number', () => {
    const stored = registry.encode(fakeBillboard({ position: 2 }));
    // Field 60 is hex 3c, followed by the whole-number tag 01 and the value 2 as a little-endian
    // double. The surrounding spaces keep the match on byte boundaries.
    const positionField = hex(stored).indexOf(' 3c 01 00 00 00 00 00 00 00 40 ');
    // `indexOf` gives -1 when the sequence is absent, so a positive index proves the field was
    // found after the record's tag.
    expect(positionField).toBeGreaterThan(0);
  });

  it('do not depend on which optional fields are present', () => {
    const full = registry.encode(fakeUser());
    const bare = registry.encode(fakeBareUser());
    // Byte 1 is the field count. It stays at 16 for both users because an absent optional field
    // still takes its place in the record, as a field number with a null value.
    expect(full[1]).toBe(16);
    expect(bare[1]).toBe(16);
    expect(hex(registry.encode(fakeUser()))).toBe(hex(full));
  });

  it('write an absent optional text as the single byte 0 and read it back as absent', () => {
    const stored = registry.encode(new LocationModel({ latitude: 1.5, longitude: 2.5 }));
    // The typed address is the last field written, so the final two bytes are its number 89 (hex
    // 59) and the null tag.
    expect(hex(stored.subarray(-2))).toBe('59 00');
    expect((registry.decode(stored) as LocationModel).userEnteredLocation).toBeUndefined();
  });
});

describe('every stored record reads back as written', () => {
  const event = (type: ChatRoomEventType) =>
    chatRoomEventOfType(type, { id: '1700000000600', createdBy: 'u1', eventAffectedUid: 'u2' });
  // Rows built from `values` pick up a newly added enumeration member without an edit here.
  // `MessageType.uploading` is filtered out because writing it throws, as a later test checks.
  it.each<[string, unknown]>([
    ['a full user', fakeUser()],
    ['a user without optional fields', fakeBareUser()],
    ['a college', fakeCollege()],
    ['an interest', new InterestModel({ id: '9', value: 'Art', isSelected: false })],
    ['a location with typed address', fakeLocation('Olin Library')],
    ['an attachment', fakeAttachment()],
    ['an attachment without text', fakeAttachment(undefined)],
    ['a direct room', fakeDirectRoom()],
    ['a room stored without muted-by list', fakeDirectRoom({ isMutedByIds: undefined })],
    ['a group room', fakeGroupRoom()],
    ['chat metadata without group', new ChatMetaData()],
    ['group metadata', new GroupMetaData({ admins: ['u1', 'u2'], groupName: 'g', createdBy: 'u1' })],
    ['a billboard', fakeBillboard()],
    [
      'a billboard without optional fields',
      new EventModel({ id: '', eventName: '', description: '', mediaUrl: '', position: -1 }),
    ],
    ['a calendar entry', fakeOccasion()],
    ['a text message', fakeTextMessage()],
    ['a pinned message', new TextMessageModel({ ...fakeTextMessage(), isMessagePinned: true })],
    ['a video message', BaseMessageModel.fromJson({ ...fakeTextMessage().toJson(), message_type: 'video' })],
    ...MessageType.values
      .filter((type) => type !== MessageType.uploading)
      .map((type): [string, unknown] => [`the message type ${type.toString()}`, type]),
    ...ChatType.values.map((type): [string, unknown] => [`the room kind ${type.toString()}`, type]),
    ...ChatRoomEventType.values.map((type): [string, unknown] => [`the event type ${type.toString()}`, type]),
    ...ChatRoomEventType.values.map((type): [string, unknown] => [`a ${type.name} event`, event(type)]),
    [
      'an event without affected user',
      chatRoomEventOfType(ChatRoomEventType.pinMessageEvent, { id: '1', createdBy: 'u1' }),
    ],
    ...[new ActiveStatus(), new SuspendedStatus(), new DisabledStatus(), new DeletedStatus()].map(
      (status): [string, unknown] => [`the ${status.accountStatus} status`, status],
    ),
    ['a list of billboards, as the flyers box holds them', [fakeBillboard(), fakeBillboard({ position: 3 })]],
  ])('%s', (_name, value) => {
    // `toStrictEqual` also compares classes and tells a property set to undefined from one that is
    // not there, so a decoded record must have the same shape as a constructed one.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // These kinds carry their content as a map rather than a text, so the message type decides how
  // the content field is read.
  it.each<[string, BaseMessageModel]>([
    [
      'image',
      BaseMessageModel.fromJson({
        ...fakeTextMessage().toJson(),
        message_type: 'image',
        content: fakeAttachment().toJson(),
      }),
    ],
    [
      'poll',
      BaseMessageModel.fromJson({
        ...fakeTextMessage().toJson(),
        message_type: 'poll',
        content: { id: 'p', poll_type: 'multiple', total_votes: 3, votes_casted_by_uids: ['u1'], total_options: 2 },
      }),
    ],
    [
      'chat event',
      BaseMessageModel.fromJson({
        ...fakeTextMessage().toJson(),
        message_type: 'chat_event',
        content: new BlockedChatEvent({ id: '1', createdBy: 'u1', eventAffectedUid: 'u2' }).toJson(),
      }),
    ],
  ])('a message of kind %s with its content map', (_name, message) => {
    const read = roundTrip(message) as BaseMessageModel;
    expect(read).toStrictEqual(message);
    // Names the subclass explicitly: the stored message type must lead back to the same message
    // class, although the kinds share a single type id.
    expect(read.constructor).toBe(message.constructor);
  });

  it('keeps whole numbers inside a content map whole', () => {
    const poll = { total_votes: 3, total_options: 2 };
    const stored = registry.encode(poll);
    // The count 3 must appear as tag 01 followed by the double 3.0, whose last two bytes are 08
    // 40. Tag 02 would mean it had been stored as a floating-point number.
    expect(hex(stored)).toContain('01 00 00 00 00 00 00 08 40');
    expect(registry.decode(stored)).toEqual(poll);
  });

  // Decoding builds a fresh `LocationModel`, and `equals` on the billboard does not accept it in
  // place of the first one. Code comparing a stored billboard with one in memory must expect them
  // to differ once a location is set.
  it('gives back a new location object, so a billboard with a location is no longer equal', () => {
    const plain = fakeBillboard();
    const located = fakeBillboard({ location: fakeLocation() });
    expect(plain.equals(roundTrip(plain))).toBe(true);
    expect(located.equals(roundTrip(located))).toBe(false);
  });
});

describe('reading stored records written by other versions', () => {
  // Type id 11 is the interest, whose fields are 47 for the id, 52 for the value and 53 for the
  // flag.
  const interest = (fields: readonly (readonly [number, (writer: BinaryWriter) => void])[]) =>
    registry.decode(storedRecord(11, fields));

  it('reads fields in any order the same', () => {
    expect(
      interest([
        [53, flag(true)],
        [52, text('Music')],
        [47, text('7')],
      ]),
    ).toStrictEqual(new InterestModel({ id: '7', value: 'Music', isSelected: true }));
  });

  // The value under 200 is a map with a list inside it. It has to be read in full before it is
  // dropped, otherwise the reader would take its inner bytes for the next field number and lose
  // the text in field 52.
  it('drops a field number the record does not know', () => {
    expect(
      interest([
        [47, text('7')],
        [200, any({ x: [1, 2] })],
        [52, text('Music')],
        [53, flag(false)],
      ]),
    ).toStrictEqual(new InterestModel({ id: '7', value: 'Music', isSelected: false }));
  });

  // Field 47 comes first and last, and the count byte counts both entries. The second `set` on the
  // map replaces "old" with "new".
  it('keeps the later value of a field number written twice', () => {
    expect(
      interest([
        [47, text('old')],
        [52, text('Music')],
        [53, flag(true)],
        [47, text('new')],
      ]),
    ).toMatchObject({
      id: 'new',
    });
  });

  // Byte 63 is 99, which no value of these enumerations uses. The leading tags 27, 28 and 32 are
  // the type ids 7, 8 and 18 plus 32. `toBe` checks that the shared enumeration instance comes
  // back, not a copy.
  it.each([
    ['room kind', '27 63', ChatType.direct],
    ['message type', '28 63', MessageType.text],
    ['room event type', '32 63', ChatRoomEventType.none],
  ])('reads an unknown %s byte as the first value', (_name, stored, expected) => {
    expect(registry.decode(bytes(stored))).toBe(expected);
  });

  // Both number tags decode to a plain number, so 12 stored under tag 01 passes the check for a
  // floating-point field. The null in field 89 counts as absent.
  it('reads coordinates stored as whole numbers', () => {
    const location = registry.decode(
      storedRecord(12, [
        [54, whole(12)],
        [55, whole(-3)],
        [89, any(null)],
      ]),
    );
    expect(location).toMatchObject({ latitude: 12, longitude: -3 });
  });

  // The check looks at the value and not at its tag: 2.0 is an integer once decoded, while 2.5
  // fails `Number.isInteger` and is neither rounded nor cut off.
  it('reads a whole-number field stored as 2.0, and refuses 2.5', () => {
    const billboard = (position: number) =>
      storedRecord(13, [
        [47, text('b')],
        [56, text('')],
        [61, text('')],
        [44, text('')],
        [60, double(position)],
      ]);
    expect(registry.decode(billboard(2))).toMatchObject({ position: 2, startDate: undefined, address: undefined });
    expect(() => registry.decode(billboard(2.5))).toThrow(TypeError);
  });

  // `writeList` stores a general list, whereas the untyped `write` would choose the compact
  // text-list form for the same array. `textList` accepts both because it only examines the
  // decoded elements.
  it('reads members stored as a general list of texts', () => {
    const room = registry.decode(
      storedRecord(2, [
        [7, (writer) => writer.writeList(['u1', 'u2'])],
        [8, text('r')],
        [9, any(ChatType.direct)],
      ]),
    ) as ChatModel;
    expect(room.members).toEqual(['u1', 'u2']);
    expect(room.isMutedByIds).toBeUndefined();
  });

  // Neither the room id nor the pinned flag is among the six fields, and the read must still
  // succeed. Unlike the required fields tested further down, these two fall back to a default
  // instead of throwing.
  it('gives a message stored without room id and pinned flag their defaults', () => {
    const message = registry.decode(
      storedRecord(17, [
        [47, text('1')],
        [16, text('a')],
        [72, text('b')],
        [3, text('1')],
        [4, text('hi')],
        [28, any(MessageType.link)],
      ]),
    );
    expect(message).toMatchObject({
      constructor: expect.anything(),
      roomId: '',
      isMessagePinned: false,
      content: 'hi',
    });
    expect((message as BaseMessageModel).messageType).toBe(MessageType.link);
  });

  // Field 80 holds a nested enumeration value and is what settles the event's kind. Field 81, the
  // affected user, is left out and reads as undefined.
  it('reads the kind of a stored room event from its type', () => {
    const read = registry.decode(
      storedRecord(19, [
        [47, text('1')],
        [80, any(ChatRoomEventType.leftGroup)],
        [20, text('r')],
      ]),
    );
    expect(read).toBeInstanceOf(BaseChatRoomEvent);
    expect((read as BaseChatRoomEvent).chatRoomEventType).toBe(ChatRoomEventType.leftGroup);
    expect((read as BaseChatRoomEvent).eventAffectedUid).toBeUndefined();
  });

  // The status is stored as text in field 88. A text that matches no known status does not fail
  // the read, but a missing field 88 does, as the next group shows.
  it('reads an unknown stored account status as active', () => {
    expect(registry.decode(storedRecord(20, [[88, text('frozen')]]))).toBeInstanceOf(ActiveStatus);
  });
});

describe('stored records missing a required field or holding a wrong kind', () => {
  // Removes one top-level field from a properly encoded record and leaves the other bytes as they
  // were. A field nested inside another record can't be removed this way.
  const withoutField = (value: unknown, fieldNumber: number) => {
    const stored = registry.encode(value);
    const kept = readTopFields(stored).filter(([number]) => number !== fieldNumber);
    return Uint8Array.from([
      stored[0] as number,
      kept.length,
      ...kept.flatMap(([number, value]) => [number, ...value]),
    ]);
  };

  it.each<[string, unknown, number]>([
    ['a user without date of birth', fakeUser(), 42],
    ['a user without the new-user flag', fakeUser(), 46],
    ['an interest without its flag', new InterestModel({ id: '7', value: 'x', isSelected: true }), 53],
    ['a location without latitude', fakeLocation(), 54],
    ['a location without longitude', fakeLocation(), 55],
    ['a college without name', fakeCollege(), 21],
    ['a room without members', fakeDirectRoom(), 7],
    ['a room without room id', fakeDirectRoom(), 8],
    ['a room without kind', fakeDirectRoom(), 9],
    ['group metadata without admins', fakeGroupRoom().metadata?.groupData, 18],
    ['a message without id', fakeTextMessage(), 47],
    ['a message without sender', fakeTextMessage(), 16],
    ['a message without receiver', fakeTextMessage(), 72],
    ['a message without timestamp', fakeTextMessage(), 3],
    ['a message without type', fakeTextMessage(), 28],
    ['a billboard without picture', fakeBillboard(), 44],
    ['a billboard without position', fakeBillboard(), 60],
    ['a calendar entry without colour', fakeOccasion(), 69],
    ['a calendar entry without notification flag', fakeOccasion(), 68],
    ['a room event without creator', new BlockedChatEvent({ id: '1', createdBy: 'a' }), 20],
    ['a room event without type', new BlockedChatEvent({ id: '1', createdBy: 'a' }), 80],
    ['an attachment without path', fakeAttachment(), 86],
    ['an account status without its text', new DeletedStatus(), 88],
  ])('fails to read %s', (_name, value, fieldNumber) => {
    // Matching on the number proves that the read failed because of the removed field and not for
    // some other reason.
    expect(() => registry.decode(withoutField(value, fieldNumber))).toThrow(`field ${fieldNumber} is missing`);
  });

  // Each row supplies the fields it needs besides the wrong one, because a missing field also
  // raises a `TypeError` and would let the test pass for the wrong reason. The two message rows
  // hold content that is valid on its own but does not fit the stored message type.
  it.each<[string, Uint8Array]>([
    [
      'an interest whose flag is a text',
      storedRecord(11, [
        [47, text('7')],
        [52, text('x')],
        [53, text('yes')],
      ]),
    ],
    [
      'a location whose latitude is a text',
      storedRecord(12, [
        [54, text('12')],
        [55, double(1.5)],
      ]),
    ],
    [
      'a room whose kind is a message type',
      storedRecord(2, [
        [7, any([])],
        [8, text('r')],
        [9, any(MessageType.text)],
      ]),
    ],
    [
      'a user whose interests hold a text',
      storedRecord(9, [...requiredUserFields(), [41, (writer) => writer.writeList(['Music'])]]),
    ],
    [
      'a text message whose content is a map',
      storedRecord(17, [
        [47, text('1')],
        [16, text('a')],
        [72, text('b')],
        [3, text('1')],
        [4, any({ a: 1 })],
        [28, any(MessageType.text)],
      ]),
    ],
    [
      'an image message whose content is a text',
      storedRecord(17, [
        [47, text('1')],
        [16, text('a')],
        [72, text('b')],
        [3, text('1')],
        [4, text('x')],
        [28, any(MessageType.image)],
      ]),
    ],
  ])('fails to read %s', (_name, stored) => {
    expect(() => registry.decode(stored)).toThrow(TypeError);
  });

  // The uploading state exists only in memory. A message must get its final type before it is
  // encoded, otherwise the write throws.
  it('refuses to write a message that is still uploading', () => {
    const uploading = new TextMessageModel({ ...fakeTextMessage(), messageType: MessageType.uploading });
    expect(() => registry.encode(uploading)).toThrow(TypeError);
  });
});

/**
 * Called while the table above is being built, before execution reaches this point. That works
 * because function declarations are hoisted; a `const` arrow function here would throw a
 * `ReferenceError`.
 */
function requiredUserFields(): [number, (writer: BinaryWriter) => void][] {
  return [
    [22, text('u')],
    [36, text('')],
    [37, text('')],
    [38, text('')],
    [39, text('')],
    [42, text('')],
    [46, flag(false)],
  ];
}

/** Splits a stored record into its field numbers and the raw bytes of each tagged value. */
function readTopFields(stored: Uint8Array): [number, Uint8Array][] {
  // The registry is needed because a field may hold a nested record, which can only be passed over
  // by decoding it.
  const reader = new BinaryReader(stored, registry);
  reader.readByte();
  const count = reader.readByte();
  const fields: [number, Uint8Array][] = [];
  for (let index = 0; index < count; index += 1) {
    const number = reader.readByte();
    // The position is derived from what is left to read. For the 23-byte interest record, 20 bytes
    // remain after the first field number, so the value starts at 3; after reading the text 14
    // remain, so it ends at 9.
    const start = stored.length - reader.remaining;
    // Only the movement of the reader matters here, so the decoded value is discarded.
    reader.read();
    fields.push([number, stored.subarray(start, stored.length - reader.remaining)]);
  }
  return fields;
}
