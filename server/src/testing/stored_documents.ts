import { z } from 'zod';
import {
  calendarSchema,
  chatRoomSchema,
  createDirectChatRoomId,
  DocumentPaths,
  messageSchema,
  newProfileSchema,
  occasionSchema,
  RoomEventKind,
  StoredChatType,
  StoredMessageType,
  vorlaEventSchema,
  type DocumentData,
  type WriteInput,
} from '@vorla/protocol';
import { eventDocument } from './event_documents';

/**
 * Fixtures of the stored documents, each checked against the schema the server checks writes with:
 * a factory throws rather than build a document the server would refuse. A table of refused writes
 * changes a built document after the factory.
 */
function checked(schema: z.ZodType, what: string, data: object): DocumentData {
  const result = schema.safeParse(data);
  if (!result.success) throw new Error(`A ${what} the server would refuse: ${z.prettifyError(result.error)}`);
  return data as DocumentData;
}

/** The creation time the fixtures date their documents with unless told otherwise. */
export const FIXTURE_TIME = '1700000000000';

/** The profile of an active account with its name, as a signed-up student writes it. */
export function profileDocument(
  uid: string,
  firstName: string,
  lastName: string,
  email = `${uid.toLowerCase()}@vorla.test`,
): DocumentData {
  return checked(newProfileSchema, 'profile', {
    uid,
    first_name: firstName,
    last_name: lastName,
    full_name: `${firstName} ${lastName}`.toLowerCase(),
    email,
    account_status: 'active',
  });
}

export interface GroupRoomFields {
  members: readonly string[];
  /** Its first admin is its creator; by default the first member alone. */
  admins?: readonly string[];
  name?: string;
  chatType?: string;
  createdAt?: string;
  image?: string | null;
  /** The members who muted it. */
  mutedBy?: readonly string[];
}

/** A group room's document as the app writes it, its group data with the search name of its name. */
export function groupRoomDocument(roomId: string, fields: GroupRoomFields): DocumentData {
  const { members, admins = members.slice(0, 1), name = 'Chess Club', chatType = StoredChatType.publicGroup } = fields;
  return checked(chatRoomSchema, 'group room', {
    roomId,
    members: [...members],
    chat_type: chatType,
    created_at: fields.createdAt ?? FIXTURE_TIME,
    updated_on: fields.createdAt ?? FIXTURE_TIME,
    is_muted_by_ids: [...(fields.mutedBy ?? [])],
    metadata: {
      group_data: {
        group_name: name,
        search_name: name.toLowerCase(),
        is_private_group: chatType === StoredChatType.privateGroup,
        admins: [...admins],
        created_by: admins[0] ?? '',
        image: fields.image ?? null,
      },
    },
  });
}

/** The direct room of two users as the app writes it with its first message. */
export function directRoomDocument(uid: string, otherUid: string, createdAt = FIXTURE_TIME): DocumentData {
  return checked(chatRoomSchema, 'direct room', {
    roomId: createDirectChatRoomId(uid, otherUid),
    members: [uid, otherUid],
    chat_type: StoredChatType.direct,
    created_at: createdAt,
    updated_on: createdAt,
    is_muted_by_ids: [],
    metadata: null,
  });
}

/** A room's calendar document. */
export const calendarDocument = (roomId: string): DocumentData => checked(calendarSchema, 'calendar', { id: roomId });

/** A message of `senderId` in the room under its timestamp `id`; by default a text. `fields` replace keys. */
export function messageDocument(
  roomId: string,
  senderId: string,
  id: string,
  fields: Record<string, unknown> = {},
): DocumentData {
  return checked(messageSchema, 'message', {
    id,
    timestamp: id,
    sender_id: senderId,
    receiver_id: roomId,
    roomId,
    message_type: StoredMessageType.text,
    content: `hello ${id}`,
    is_message_pinned: false,
    ...fields,
  });
}

/** The write of a new message, as the sender's app creates it. */
export const newMessageWrite = (
  roomId: string,
  senderId: string,
  id: string,
  fields: Record<string, unknown> = {},
): WriteInput => ({
  op: 'create',
  path: DocumentPaths.message(roomId, id),
  data: messageDocument(roomId, senderId, id, fields),
});

/** A room event announced by `createdBy` at `id`, about `affectedUid`. */
export function roomEventDocument(
  roomId: string,
  createdBy: string,
  id: string,
  kind: RoomEventKind,
  affectedUid: string = createdBy,
): DocumentData {
  return messageDocument(roomId, createdBy, id, {
    message_type: StoredMessageType.chatEvent,
    content: { id, chat_room_event_type: kind, created_by: createdBy, event_affected_uid: affectedUid },
  });
}

/**
 * The writes of a new group as its creator's app commits them: the room, its calendar and its
 * group_created event, created together at `at` (the room's id is "group_" and that time).
 */
export function newGroupWrites(
  creator: string,
  at: string,
  fields: Omit<GroupRoomFields, 'admins' | 'createdAt'> = { members: [creator] },
): WriteInput[] {
  const roomId = `group_${at}`;
  const members = fields.members.includes(creator) ? fields.members : [...fields.members, creator];
  return [
    {
      op: 'create',
      path: DocumentPaths.chatRoom(roomId),
      data: groupRoomDocument(roomId, { ...fields, members, admins: [creator], createdAt: at }),
    },
    { op: 'create', path: DocumentPaths.calendar(roomId), data: calendarDocument(roomId) },
    {
      op: 'create',
      path: DocumentPaths.message(roomId, at),
      data: roomEventDocument(roomId, creator, at, RoomEventKind.groupCreated),
    },
  ];
}

/**
 * The writes of a new direct chat as the sender's app commits its first message: the room, its
 * calendar and the message at `at` (`fields` replace the message's keys).
 */
export function newDirectRoomWrites(
  sender: string,
  peer: string,
  at: string,
  fields: Record<string, unknown> = {},
): WriteInput[] {
  const roomId = createDirectChatRoomId(sender, peer);
  return [
    { op: 'create', path: DocumentPaths.chatRoom(roomId), data: directRoomDocument(sender, peer, at) },
    { op: 'create', path: DocumentPaths.calendar(roomId), data: calendarDocument(roomId) },
    newMessageWrite(roomId, sender, at, { receiver_id: peer, ...fields }),
  ];
}

/**
 * A calendar entry of the room by `createdBy`, as the entry editor writes it, unchecked so that rule
 * tests can make it one the server refuses; `fields` replace keys.
 */
export function occasionFields(
  roomId: string,
  id: string,
  createdBy: string,
  fields: Record<string, unknown> = {},
): DocumentData {
  return {
    id,
    calendar_id: roomId,
    event_name: 'Exam review',
    description: '',
    repeat: 'once',
    location: '',
    location_coordinates: null,
    occasion_notification: true,
    color: '0xffffc847',
    start_date: '2026-12-26',
    end_date: '2026-12-26',
    occasion_type: 'Occasion',
    start_time: '10:00 AM',
    end_time: '12:00 PM',
    created_at: FIXTURE_TIME,
    created_by: createdBy,
    updated_on: FIXTURE_TIME,
    raw_start: '2026-12-26 15:00:00.000Z',
    raw_end: '2026-12-26 17:00:00.000Z',
    ...fields,
  };
}

/** A calendar entry of the room by `createdBy`, as the entry editor writes it; `fields` replace keys. */
export const occasionDocument = (
  roomId: string,
  id: string,
  createdBy: string,
  fields: Record<string, unknown> = {},
): DocumentData => checked(occasionSchema, 'calendar entry', occasionFields(roomId, id, createdBy, fields));

/** A public event by `creator` under `id`, as the event form writes it; `fields` replace keys. */
export const vorlaEventDocument = (id: string, creator: string, fields: Record<string, unknown> = {}): DocumentData =>
  checked(vorlaEventSchema, 'event', eventDocument(id, creator, fields));
