/*
 * Pins down the document form of the model records from four sides: reading back what was written,
 * the exact keys and their order, null for absent values, and the response to a missing or
 * mistyped value. Most of the work is table-driven: a row supplies a record or a changed document,
 * and one short body per table does the checking. Samples come from shared fakes and a few
 * constants built below, which several tables reuse, so changing a sample can affect rows far from
 * it.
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
  fakePrivateEvent,
  fakePublicEvent,
  fakeTextMessage,
  fakeUser,
} from '@testing/fake_records';
import { AttachmentMediaModel } from './attachment_media_model';
import { ActiveStatus, BaseAccountStatus, DeletedStatus, DisabledStatus, SuspendedStatus } from './base_account_status';
import { BaseChatRoomEvent, chatRoomEventOfType } from './base_chat_room_event';
import {
  BaseMessageReactionModel,
  HeartMessageReaction,
  NoReactionMessageReaction,
} from './base_message_reaction_model';
import { BaseVorlaEventModel } from './base_vorla_event_model';
import { ChatMetaData } from './chat_meta_data';
import { ChatModel } from './chat_model';
import { ChatRoomEventType } from './chat_room_event_type';
import { ChatType } from './chat_type';
import { CollegeEventModel } from './college_event_model';
import { CollegeModel } from './college_model';
import { type DocumentMap } from './document_reader';
import { EventModel } from './event_model';
import { GroupMetaData } from './group_meta_data';
import { HostedByModel } from './hosted_by_model';
import { IdModel } from './id_model';
import { InstallationInfo } from './installation_info';
import { InterestModel } from './interest_model';
import { LocationModel } from './location_model';
import { BaseMessageModel } from './message-extended-models/base_message_model';
import { MessageType } from './message_type';
import { OccasionModel } from './occasion_model';
import { PollAnswerModel } from './poll_answer_model';
import { PollType } from './poll_type';
import { PollsModel } from './polls_model';
import { RecordTypeError } from './record_type_error';
import { UserInterestedEventModel } from './user_interested_event_model';
import { UserModel } from './user_model';

/**
 * The tables mix records of unrelated classes. TypeScript matches this interface by shape, so the
 * model classes need not declare it.
 */
interface JsonRecord {
  toJson(): DocumentMap;
}

/** Through JSON text, as documents arrive from the server. */
const overTheWire = (record: JsonRecord): DocumentMap => JSON.parse(JSON.stringify(record.toJson())) as DocumentMap;

const device = new InstallationInfo({
  deviceId: 'd1',
  platform: 'android',
  deviceName: 'Pixel 8',
  osVersion: '14',
  pushToken: 'token',
  lastLoggedIn: '2023-11-14T19:00:00.000',
  brand: 'google',
  version: '1.0.13',
  publicKey: '',
});
/**
 * Starts from the document of a text message and replaces its kind and content; the later
 * properties win over the spread ones. The content has to suit the kind: a text for a link or
 * location, a nested document for an attachment, poll or chat event.
 */
const messageDoc = (messageType: string, content: unknown): DocumentMap => ({
  ...fakeTextMessage().toJson(),
  message_type: messageType,
  content,
});
/**
 * Three votes by two voters: the count and the list are separate values. The last table shows it
 * by dropping `total_votes`, which then reads as 0 although both voters are still listed. As the
 * kind is `multiple`, the fall-back to `single` for the unknown kind 'ranked' shows up as a
 * change.
 */
const poll = new PollsModel({
  id: 'p1',
  pollType: PollType.multiple,
  totalVotes: 3,
  pollQuestion: 'Pizza?',
  endDate: 'Nov 20, 2023',
  endTime: '5:00 PM',
  createdBy: 'u1',
  createdAt: '1700000000700',
  votesCastedByUids: ['u1', 'u2'],
  totalOptions: 2,
});
/**
 * No kind is passed in: the class itself stands for the like, and `toJson` writes it under
 * `reaction`. Reading has to pick the class from that text again.
 */
const heart = new HeartMessageReaction({ id: 'm1', likedByUid: 'u2', roomId: 'r1' });

// Rows pass `fromJson` as a bare function, so a static reader that relied on `this` would fail
// here. Most message rows get their record by reading a document first; for them the check is that
// a second trip changes nothing. Event rows are generated from `ChatRoomEventType.values`, so a
// kind added there is covered at once. A room without a muted-by list would not pass, because it
// comes back with `[]`.
describe('every record reads back from its document as written', () => {
  it.each<[string, JsonRecord, (json: DocumentMap) => unknown]>([
    ['a full user', fakeUser(), UserModel.fromJson],
    ['a user without optional fields', fakeBareUser().copyWith({ accountStatus: 'active' }), UserModel.fromJson],
    ['a college', fakeCollege(), CollegeModel.fromJson],
    ['a college without optional fields', new CollegeModel({ id: 'c', name: 'n' }), CollegeModel.fromJson],
    ['an interest', new InterestModel({ id: '7', value: 'Music', isSelected: true }), InterestModel.fromJson],
    ['a location', fakeLocation('Olin Library'), LocationModel.fromJson],
    ['an id', new IdModel('coding'), IdModel.fromJson],
    ['a host', new HostedByModel('h1', 'CS club'), HostedByModel.fromJson],
    ['a college contact', new CollegeEventModel('Dana', 'dana@example.edu'), CollegeEventModel.fromJson],
    ['an attachment', fakeAttachment(), AttachmentMediaModel.fromJson],
    ['a device record', device, InstallationInfo.fromJson],
    ['a direct room', fakeDirectRoom(), ChatModel.fromJson],
    ['a group room', fakeGroupRoom(), ChatModel.fromJson],
    ['chat metadata without group', new ChatMetaData(), ChatMetaData.fromJson],
    ['a text message', fakeTextMessage(), BaseMessageModel.fromJson],
    ['a link message', BaseMessageModel.fromJson(messageDoc('link', 'https://a.example')), BaseMessageModel.fromJson],
    [
      'an image message',
      BaseMessageModel.fromJson(messageDoc('image', fakeAttachment().toJson())),
      BaseMessageModel.fromJson,
    ],
    [
      'a document message',
      BaseMessageModel.fromJson(messageDoc('document', fakeAttachment().toJson())),
      BaseMessageModel.fromJson,
    ],
    ['a location message', BaseMessageModel.fromJson(messageDoc('location', '40.7,-74.0')), BaseMessageModel.fromJson],
    ['a poll message', BaseMessageModel.fromJson(messageDoc('poll', poll.toJson())), BaseMessageModel.fromJson],
    [
      'a chat-event message',
      BaseMessageModel.fromJson(
        messageDoc(
          'chat_event',
          chatRoomEventOfType(ChatRoomEventType.addedToGroup, {
            id: '1',
            createdBy: 'u1',
            eventAffectedUid: 'u2',
          }).toJson(),
        ),
      ),
      BaseMessageModel.fromJson,
    ],
    ['a like', heart, BaseMessageReactionModel.fromJson],
    [
      'a withdrawn like',
      new NoReactionMessageReaction({ id: 'm1', likedByUid: 'u2', roomId: 'r1' }),
      BaseMessageReactionModel.fromJson,
    ],
    ['a poll', poll, PollsModel.fromJson],
    ['a poll answer', new PollAnswerModel('a1', 'Yes', ['u1']), PollAnswerModel.fromJson],
    ...ChatRoomEventType.values.map((type): [string, JsonRecord, (json: DocumentMap) => unknown] => [
      `a ${type.name} event`,
      chatRoomEventOfType(type, { id: '1700000000600', createdBy: 'u1', eventAffectedUid: 'u2' }),
      BaseChatRoomEvent.fromJson,
    ]),
    ['a billboard', fakeBillboard(), EventModel.fromJson],
    ['a calendar entry', fakeOccasion(), OccasionModel.fromJson],
    ['a public event', fakePublicEvent(), BaseVorlaEventModel.fromJson],
    ['a private event', fakePrivateEvent(), BaseVorlaEventModel.fromJson],
    ...[new ActiveStatus(), new SuspendedStatus(), new DisabledStatus(), new DeletedStatus()].map(
      (status): [string, JsonRecord, (json: DocumentMap) => unknown] => [
        `the ${status.accountStatus} status`,
        status,
        BaseAccountStatus.fromJson,
      ],
    ),
  ])('%s', (_name, record, fromJson) => {
    // `toStrictEqual` also compares classes, so a record read back as the wrong subclass fails
    // even if its fields match. It also tells an `undefined` property from one that is not there.
    expect(fromJson(overTheWire(record))).toStrictEqual(record);
  });

  it('reads an interested-event entry without keeping its uid', () => {
    // The strict comparison fails if the uid turns up as an extra property of the record.
    expect(UserInterestedEventModel.fromJson({ event_id: 'e1', uid: 'u1' })).toStrictEqual(
      new UserInterestedEventModel('e1'),
    );
  });
});

// The third column is the full key list, separated by single spaces. Where it is split over two
// source lines, the first part ends in a space; without it two keys, such as `date_of_birth` and
// `college_details`, would run together. Several rows use sparsely filled records, which shows
// that absent values still get their key: a college given just an id and a name lists all six.
describe('documents are written with every key in a fixed order', () => {
  it.each<[string, JsonRecord, string]>([
    [
      'a user',
      fakeBareUser(),
      'uid first_name last_name full_name email image status account_status interests location date_of_birth ' +
        'college_details created_at updated_on user_lat_long new_user',
    ],
    ['a college', new CollegeModel({ id: 'c', name: 'n' }), 'id city name state graduation_date is_in_college'],
    ['an interest', new InterestModel({ id: '', value: '', isSelected: false }), 'id value is_selected'],
    ['a location', new LocationModel({ latitude: 0.5, longitude: 0.5 }), 'latitude longitude user_entered_location'],
    ['an attachment', fakeAttachment(undefined), 'id attachment_path attachment_text roomId created_at'],
    [
      'a device record',
      device,
      'device_id platform device_name os_version push_token last_logged_in brand version public_key',
    ],
    ['a direct room', fakeDirectRoom(), 'metadata members roomId chat_type created_at updated_on is_muted_by_ids'],
    [
      'group metadata',
      new GroupMetaData({ admins: [], groupName: '', createdBy: '' }),
      'image is_private_group admins group_name created_by search_name',
    ],
    [
      'a message',
      fakeTextMessage(),
      'id sender_id receiver_id timestamp content message_type roomId is_message_pinned',
    ],
    ['a reaction', heart, 'id roomId reaction liked_by_uid'],
    [
      'a poll',
      poll,
      'id poll_type total_votes poll_question end_date end_time created_by created_at votes_casted_by_uids total_options',
    ],
    ['a poll answer', new PollAnswerModel('', '', []), 'id poll_answer voted_by_uids'],
    [
      'a room event',
      chatRoomEventOfType(ChatRoomEventType.pinMessageEvent, { id: '1', createdBy: 'u1' }),
      'id chat_room_event_type created_by event_affected_uid description',
    ],
    [
      'a billboard',
      new EventModel({ id: '', eventName: '', description: '', mediaUrl: '', position: 0 }),
      'id event_name media_url start_date end_date location position description start_time end_time address raw_start raw_end',
    ],
    [
      'a calendar entry',
      fakeOccasion({ locationCoordinates: undefined }),
      'id calendar_id event_name description repeat location location_coordinates occasion_notification color ' +
        'start_date end_date occasion_type start_time end_time created_at created_by updated_on raw_start raw_end',
    ],
    ['an account status', new DeletedStatus(), 'account_status'],
  ])('%s', (_name, record, keys) => {
    // Objects keep such keys in insertion order, so a missing, extra or moved key fails alike. A
    // key added to a `toJson` belongs in its row at the same position.
    expect(Object.keys(record.toJson())).toEqual(keys.split(' '));
  });

  // `toMatchObject` ignores keys that are not listed. Null differs from `undefined` here:
  // `JSON.stringify` drops undefined properties, so their keys would be gone from the document
  // text.
  it('writes absent optional values as null entries', () => {
    const json = fakeBareUser().toJson();
    expect(json).toMatchObject({
      image: null,
      status: null,
      interests: null,
      college_details: null,
      user_lat_long: null,
    });
  });
});

/**
 * Stands for a key taken out of the document. A symbol cannot be mistaken for a value under test,
 * such as null, which is a case of its own with the key present.
 */
const MISSING = Symbol('missing');
/**
 * Marks a case whose read has to throw. `undefined` could not serve, as it is an expected result
 * itself, for example for a missing user image.
 */
const REJECTED = Symbol('rejected');
/**
 * Apart from rejection, an outcome is a function that picks one field out of the record, and the
 * value expected there. The `never` parameter lets one type hold pickers for `UserModel`,
 * `PollsModel` and the rest, since a function taking a specific class is assignable to one taking
 * `never`. The price is a cast before the call.
 */
type Outcome = typeof REJECTED | readonly [read: (record: never) => unknown, expected: unknown];
/**
 * The case for `total_votes` with 2.9, for instance, puts that number under the key, reads the
 * document and expects `totalVotes` to be 2.
 */
type Case = readonly [key: string, value: unknown, outcome: Outcome];

/**
 * Changes one top-level key on a shallow copy. The cases of a record share one base document, so a
 * change made in place would leak into the cases after it.
 */
function withValue(json: DocumentMap, key: string, value: unknown): DocumentMap {
  const changed: DocumentMap = { ...json };
  // Removes the key instead of setting it to `undefined`, so the reader meets a document that
  // truly lacks it. A null takes the other branch and stays in the document.
  if (value === MISSING) delete changed[key];
  else changed[key] = value;
  return changed;
}

const eventFromJson = (json: DocumentMap) => BaseVorlaEventModel.fromJson(json);

// A group gives a name, a reader, a readable document and its cases; a case changes one key, so
// the outcome can be traced to it. Many texts default to '' and optional values to `undefined`,
// but coordinates, members and poll voters are rejected when missing. Wrong types are refused, not
// converted: latitude '12.5' fails, 12 passes. Unknown kinds fall back, as 'club' does to
// `support`. Fractions differ by record: `total_votes` 2.9 reads as 2, while `position` 2.5 is
// rejected.
describe.each<[string, (json: DocumentMap) => unknown, DocumentMap, readonly Case[]]>([
  [
    'UserModel',
    UserModel.fromJson,
    fakeUser().toJson(),
    [
      ['uid', MISSING, [(user: UserModel) => user.uid, '']],
      ['first_name', null, [(user: UserModel) => user.firstName, '']],
      ['email', 5, REJECTED],
      ['image', MISSING, [(user: UserModel) => user.profileImage, undefined]],
      ['status', true, REJECTED],
      ['account_status', null, [(user: UserModel) => user.accountStatus, undefined]],
      ['interests', MISSING, [(user: UserModel) => user.interests, undefined]],
      ['interests', [], [(user: UserModel) => user.interests, []]],
      ['interests', ['Music'], REJECTED],
      ['interests', 'Music', REJECTED],
      ['location', { latitude: 1 }, REJECTED],
      ['date_of_birth', MISSING, [(user: UserModel) => user.dateOfBirth, '']],
      ['college_details', 'Cornell', REJECTED],
      ['college_details', null, [(user: UserModel) => user.collegeDetails, undefined]],
      ['user_lat_long', { latitude: 12 }, REJECTED],
      ['user_lat_long', { latitude: '12', longitude: 3 }, REJECTED],
      ['user_lat_long', { latitude: 12, longitude: -3 }, [(user: UserModel) => user.userLatLong?.latitude, 12]],
      ['new_user', MISSING, [(user: UserModel) => user.isNewUser, false]],
      ['new_user', 'true', REJECTED],
    ],
  ],
  [
    'CollegeModel',
    CollegeModel.fromJson,
    fakeCollege().toJson(),
    [
      ['id', MISSING, [(college: CollegeModel) => college.id, '']],
      ['city', MISSING, [(college: CollegeModel) => college.city, undefined]],
      ['name', 5, REJECTED],
      ['is_in_college', null, [(college: CollegeModel) => college.isInCollege, undefined]],
      ['is_in_college', 'no', REJECTED],
    ],
  ],
  [
    'InterestModel',
    InterestModel.fromJson,
    { id: '7', value: 'Music', is_selected: true },
    [
      ['value', MISSING, [(interest: InterestModel) => interest.value, '']],
      ['is_selected', null, [(interest: InterestModel) => interest.isSelected, false]],
      ['id', 7, REJECTED],
    ],
  ],
  [
    'LocationModel',
    LocationModel.fromJson,
    { latitude: 12.5, longitude: -3.25, user_entered_location: 'Quad' },
    [
      ['latitude', 12, [(location: LocationModel) => location.latitude, 12]],
      ['longitude', 0, [(location: LocationModel) => location.longitude, 0]],
      ['latitude', MISSING, REJECTED],
      ['longitude', null, REJECTED],
      ['latitude', '12.5', REJECTED],
      ['user_entered_location', MISSING, [(location: LocationModel) => location.userEnteredLocation, undefined]],
    ],
  ],
  [
    'AttachmentMediaModel',
    AttachmentMediaModel.fromJson,
    fakeAttachment().toJson(),
    [
      ['attachment_text', MISSING, [(attachment: AttachmentMediaModel) => attachment.attachmentText, '']],
      ['roomId', null, [(attachment: AttachmentMediaModel) => attachment.roomId, '']],
      ['attachment_path', {}, REJECTED],
    ],
  ],
  [
    'InstallationInfo',
    InstallationInfo.fromJson,
    device.toJson(),
    [
      ['push_token', MISSING, [(info: InstallationInfo) => info.pushToken, '']],
      ['version', 13, REJECTED],
    ],
  ],
  [
    'ChatModel',
    ChatModel.fromJson,
    fakeGroupRoom().toJson(),
    [
      ['members', MISSING, REJECTED],
      ['members', null, REJECTED],
      ['members', 'u1', REJECTED],
      ['members', ['u1', 2], REJECTED],
      ['chat_type', MISSING, REJECTED],
      ['chat_type', 3, REJECTED],
      ['chat_type', 'club', [(room: ChatModel) => room.chatType, ChatType.support]],
      ['roomId', MISSING, [(room: ChatModel) => room.roomId, '']],
      ['is_muted_by_ids', MISSING, [(room: ChatModel) => room.isMutedByIds, []]],
      ['is_muted_by_ids', null, [(room: ChatModel) => room.isMutedByIds, []]],
      ['metadata', null, [(room: ChatModel) => room.metadata, undefined]],
      ['metadata', 'group', REJECTED],
      ['metadata', { group_data: { group_name: 'No admins' } }, REJECTED],
      ['metadata', { group_data: null }, [(room: ChatModel) => room.metadata?.groupData, undefined]],
      ['updated_on', MISSING, [(room: ChatModel) => room.updatedOn, undefined]],
    ],
  ],
  [
    'BaseMessageModel',
    BaseMessageModel.fromJson,
    fakeTextMessage().toJson(),
    [
      ['id', MISSING, [(message: BaseMessageModel) => message.id, '1700000000500']],
      ['sender_id', MISSING, REJECTED],
      ['receiver_id', null, REJECTED],
      ['sender_id', 5, REJECTED],
      ['timestamp', MISSING, REJECTED],
      ['message_type', MISSING, REJECTED],
      ['message_type', 'sticker', [(message: BaseMessageModel) => message.messageType, MessageType.text]],
      ['roomId', MISSING, [(message: BaseMessageModel) => message.roomId, '']],
      ['is_message_pinned', null, [(message: BaseMessageModel) => message.isMessagePinned, false]],
      ['is_message_pinned', 'yes', REJECTED],
      ['content', MISSING, [(message: BaseMessageModel) => message.content, undefined]],
      ['content', { text: 'hi' }, REJECTED],
    ],
  ],
  [
    'BaseMessageReactionModel',
    BaseMessageReactionModel.fromJson,
    heart.toJson(),
    [
      ['id', MISSING, REJECTED],
      ['liked_by_uid', null, REJECTED],
      ['roomId', MISSING, REJECTED],
      ['reaction', MISSING, REJECTED],
      ['reaction', 1, REJECTED],
      ['id', 5, REJECTED],
    ],
  ],
  [
    'PollsModel',
    PollsModel.fromJson,
    poll.toJson(),
    [
      ['poll_type', MISSING, REJECTED],
      ['poll_type', 'ranked', [(read: PollsModel) => read.pollType, PollType.single]],
      ['total_votes', MISSING, [(read: PollsModel) => read.totalVotes, 0]],
      ['total_votes', 2.9, [(read: PollsModel) => read.totalVotes, 2]],
      ['total_votes', '3', REJECTED],
      ['total_options', null, [(read: PollsModel) => read.totalOptions, 0]],
      ['votes_casted_by_uids', MISSING, REJECTED],
      ['poll_question', MISSING, [(read: PollsModel) => read.pollQuestion, '']],
    ],
  ],
  [
    'PollAnswerModel',
    PollAnswerModel.fromJson,
    { id: 'a1', poll_answer: 'Yes', voted_by_uids: ['u1'] },
    [
      ['voted_by_uids', MISSING, REJECTED],
      ['voted_by_uids', [], [(answer: PollAnswerModel) => answer.votedByUids, []]],
      ['poll_answer', null, [(answer: PollAnswerModel) => answer.pollAnswer, '']],
    ],
  ],
  [
    'BaseChatRoomEvent',
    BaseChatRoomEvent.fromJson,
    chatRoomEventOfType(ChatRoomEventType.blockEvent, { id: '1', createdBy: 'u1', eventAffectedUid: 'u2' }).toJson(),
    [
      ['id', MISSING, REJECTED],
      ['created_by', null, REJECTED],
      ['chat_room_event_type', MISSING, REJECTED],
      [
        'chat_room_event_type',
        'party',
        [(event: BaseChatRoomEvent) => event.chatRoomEventType, ChatRoomEventType.none],
      ],
      ['event_affected_uid', MISSING, [(event: BaseChatRoomEvent) => event.eventAffectedUid, undefined]],
      ['event_affected_uid', 7, REJECTED],
      [
        'description',
        MISSING,
        [(event: BaseChatRoomEvent) => event.eventDescription, '%placeholder1% blocked %placeholder2%'],
      ],
    ],
  ],
  [
    'EventModel',
    EventModel.fromJson,
    fakeBillboard({ location: fakeLocation() }).toJson(),
    [
      ['event_name', 5, REJECTED],
      ['position', '2', REJECTED],
      ['position', 2.5, REJECTED],
      ['position', MISSING, [(billboard: EventModel) => billboard.position, 0]],
      ['location', [], REJECTED],
      ['location', null, [(billboard: EventModel) => billboard.location, undefined]],
      ['start_date', null, [(billboard: EventModel) => billboard.startDate, undefined]],
      ['address', MISSING, [(billboard: EventModel) => billboard.address, '']],
    ],
  ],
  [
    'OccasionModel',
    OccasionModel.fromJson,
    fakeOccasion().toJson(),
    [
      ['start_date', 5, REJECTED],
      ['occasion_notification', 'yes', REJECTED],
      ['occasion_notification', MISSING, [(entry: OccasionModel) => entry.occasionNotification, false]],
      ['location_coordinates', [], REJECTED],
      ['location_coordinates', null, [(entry: OccasionModel) => entry.locationCoordinates, undefined]],
      ['location', MISSING, [(entry: OccasionModel) => entry.location, '']],
      ['raw_end', null, [(entry: OccasionModel) => entry.rawEnd, '']],
    ],
  ],
  [
    'BaseVorlaEventModel',
    eventFromJson,
    fakePrivateEvent().toJson(),
    [
      ['event_type', MISSING, REJECTED],
      ['event_type', 5, REJECTED],
      ['hosted_by', MISSING, REJECTED],
      ['hosted_by', null, REJECTED],
      ['hashtags', 'coding', REJECTED],
      ['hashtags', ['coding'], REJECTED],
      ['event_name', 5, REJECTED],
      ['adult_event', 'yes', REJECTED],
      ['adult_event', MISSING, [(event: BaseVorlaEventModel) => event.adultEvent, false]],
      ['location', 'Gates Hall', REJECTED],
      ['college_event', null, [(event: BaseVorlaEventModel) => event.collegeEventModel, undefined]],
      ['updated_by', MISSING, [(event: BaseVorlaEventModel) => event.updatedBy, '']],
      [
        'invited_user_id',
        null,
        [(event: BaseVorlaEventModel) => (event as ReturnType<typeof fakePrivateEvent>).invitedUserIds, undefined],
      ],
    ],
  ],
  [
    'BaseAccountStatus',
    BaseAccountStatus.fromJson,
    { account_status: 'deleted' },
    [
      ['account_status', MISSING, REJECTED],
      ['account_status', null, REJECTED],
      ['account_status', 5, REJECTED],
    ],
  ],
])('a %s document', (_record, fromJson, json, cases) => {
  // Adds a printable form of the value for the title, whose two `%s` take the key and that text:
  // with "uid" missing, or with "email" 5. The marker needs its own wording because
  // `JSON.stringify` returns `undefined` for a symbol.
  it.each(
    cases.map(
      ([key, value, outcome]) => [key, value === MISSING ? 'missing' : JSON.stringify(value), value, outcome] as const,
    ),
  )('with "%s" %s', (key, _shown, value, outcome) => {
    // Wrapped in a function so that `expect` can call it and catch the error. A rejected case runs
    // it twice, once per assertion, with a new changed document both times.
    const read = () => fromJson(withValue(json, key, value));
    if (outcome === REJECTED) {
      // A plain `TypeError` from using a missing value does not satisfy this; the reader has to
      // notice the problem itself.
      expect(read).toThrow(RecordTypeError);
      // The message has to name the key. The search text opens a quote without closing it, so a
      // longer path that begins with the key matches too. Nested problems need that room: the
      // `metadata` case whose group has no admins goes wrong further down, yet its message still
      // has to contain the outer key.
      expect(read).toThrow(`"${key}`);
    } else {
      const [field, expected] = outcome;
      // The cast undoes the `never` parameter, which accepts no ordinary argument. `[]` and
      // `undefined` count as different results, as with interests given as an empty list or left
      // out.
      expect((field as (record: unknown) => unknown)(read())).toStrictEqual(expected);
    }
  });
});

// An array is also an 'object' to `typeof`, so that test alone would let it through. The cast gets
// it past the compiler, and no key is checked in the message because the document as a whole is
// wrong.
it('rejects a document that is not a map', () => {
  expect(() => UserModel.fromJson([] as unknown as DocumentMap)).toThrow(RecordTypeError);
});
