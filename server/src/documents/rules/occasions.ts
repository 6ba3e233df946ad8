import { DocumentPaths, StoredChatType, isDocumentMap, valuesEqual, type DocumentData } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';

/** The keys of a calendar entry, each with the check of its value. */
const TEXT_KEYS = [
  'event_name',
  'description',
  'location',
  'start_time',
  'end_time',
  'created_at',
  'updated_on',
] as const;
const OCCASION_KEYS = new Set([
  ...TEXT_KEYS,
  'id',
  'calendar_id',
  'repeat',
  'location_coordinates',
  'occasion_notification',
  'color',
  'start_date',
  'end_date',
  'occasion_type',
  'created_by',
  'raw_start',
  'raw_end',
]);
const OCCASION_TYPES = new Set(['Occasion', 'Task', 'Reminder']);
const REPEATS = new Set(['once', 'daily', 'weekly', 'monthly']);
const COLORS = new Set(['0xffffc847', '0xff5b1b72', '0xfffb655f']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A UTC instant as the forms write it; texts of this one form order as their instants do. */
const RAW_UTC = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const inRange = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function isCoordinates(value: unknown): boolean {
  if (value === null) return true;
  if (!isDocumentMap(value)) return false;
  const { latitude, longitude, user_entered_location: typed, ...rest } = value;
  return (
    Object.keys(rest).length === 0 &&
    inRange(latitude, 90) &&
    inRange(longitude, 180) &&
    (typed === undefined || typed === null || typeof typed === 'string')
  );
}

/** Exactly the entry's keys, each of its type and form, filed under its own id in its room's calendar. */
function isWellFormedEntry(entry: DocumentData, params: RuleRequest['params']): boolean {
  const keys = Object.keys(entry);
  if (keys.length !== OCCASION_KEYS.size || !keys.every((key) => OCCASION_KEYS.has(key))) return false;
  if (!TEXT_KEYS.every((key) => typeof entry[key] === 'string')) return false;
  const text = (key: string) => textField(entry, key) ?? '';
  const occasionType = text('occasion_type');
  const endDate = text('end_date');
  return (
    text('id') === params.id &&
    text('calendar_id') === params.roomId &&
    typeof entry.created_by === 'string' &&
    typeof entry.occasion_notification === 'boolean' &&
    isCoordinates(entry.location_coordinates) &&
    OCCASION_TYPES.has(occasionType) &&
    REPEATS.has(text('repeat')) &&
    COLORS.has(text('color')) &&
    DAY.test(text('start_date')) &&
    (DAY.test(endDate) || (occasionType === 'Reminder' && endDate === '')) &&
    RAW_UTC.test(text('raw_start')) &&
    RAW_UTC.test(text('raw_end')) &&
    text('raw_end') >= text('raw_start')
  );
}

/**
 * Who may add, change and remove a calendar's entries, on the room as stored: either member of a
 * direct room, and in every other kind of room a member who is one of its admins.
 */
async function mayEditCalendar(request: RuleRequest): Promise<boolean> {
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(request.params.roomId ?? '')));
  if (!room.isMember(request.uid)) return false;
  return room.chatType === StoredChatType.direct || room.isAdmin(request.uid);
}

/** A new entry is its writer's; a changed one keeps the time and the writer of its creation. */
function keepsItsCreation({ uid, stored, incoming }: RuleRequest): boolean {
  if (incoming === null) return true;
  if (stored === null) return textField(incoming, 'created_by') === uid;
  return (
    valuesEqual(incoming.created_at ?? null, stored.created_at ?? null) &&
    valuesEqual(incoming.created_by ?? null, stored.created_by ?? null)
  );
}

async function isMemberOfStoredRoom(request: RuleRequest): Promise<boolean> {
  return new RoomMembership(await request.get(DocumentPaths.chatRoom(request.params.roomId ?? ''))).isMember(
    request.uid,
  );
}

/** The entries of a room's calendar: read by its members, written by those with the edit right. */
export const occasionRules: RuleSet[] = [
  {
    match: 'Calendar/{roomId}/Occasion/{id}',
    read: isMemberOfStoredRoom,
    list: isMemberOfStoredRoom,
    write: async (request) => {
      const { incoming, params } = request;
      if (request.uid === null) return false;
      if (incoming !== null && !isWellFormedEntry(incoming, params)) return false;
      if (!keepsItsCreation(request)) return false;
      return mayEditCalendar(request);
    },
  },
];
