import { isDeepStrictEqual } from 'node:util';
import { CollectionName, isDocumentMap, type DocumentData, type DocumentMap } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';

export const PUBLIC_EVENT_TYPE = 'publicVorlaEvent';
export const PRIVATE_EVENT_TYPE = 'privateVorlaEvent';

/** The keys of an event's document form, the same for both kinds; a private one adds the invited lists. */
const EVENT_KEYS = new Set([
  'id',
  'event_name',
  'description',
  'image',
  'search_name',
  'address',
  'event_type',
  'location',
  'hashtags',
  'hosted_by',
  'college_event',
  'adult_event',
  'start_date',
  'start_time',
  'end_date',
  'end_time',
  'is_promoted',
  'created_by',
  'created_at',
  'updated_on',
  'updated_by',
  'raw_start',
  'raw_end',
  'is_event_closed',
]);
const INVITED_KEYS = ['invited_user_id', 'invited_group_id'];
/** Only the server's own code promotes, closes or invites. */
const KEPT_ON_UPDATE = [
  'id',
  'event_type',
  'created_by',
  'created_at',
  'is_promoted',
  'is_event_closed',
  ...INVITED_KEYS,
];

const MAX_NAME_UNITS = 100;
const MAX_ADDRESS_UNITS = 46;
const MAX_HASHTAGS = 6;
const RAW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const eventPath = (eventId: string) => `${CollectionName.vorlaEvents}/${eventId}`;

const text = (data: DocumentMap, key: string): string | undefined =>
  typeof data[key] === 'string' ? data[key] : undefined;

/** Whether `uid` may see the event: every signed-in user a public one, a private one its creator and invitees. */
export function mayReadEvent(uid: string, event: DocumentData): boolean {
  if (!isDocumentMap(event) || event.event_type !== PRIVATE_EVENT_TYPE) return true;
  if (event.created_by === uid) return true;
  const invited = event.invited_user_id;
  return Array.isArray(invited) && invited.some((entry) => isDocumentMap(entry) && entry.id === uid);
}

/** The content the editor controls, checked alike on creation and on every update. */
function editableFieldsValid(event: DocumentMap): boolean {
  const name = text(event, 'event_name')?.trim().toLowerCase();
  const address = text(event, 'address');
  const image = text(event, 'image');
  const start = text(event, 'raw_start');
  const end = text(event, 'raw_end');
  const hashtags = event.hashtags;
  return (
    name !== undefined &&
    name.length >= 1 &&
    name.length <= MAX_NAME_UNITS &&
    event.search_name === name &&
    address !== undefined &&
    address.length <= MAX_ADDRESS_UNITS &&
    image !== undefined &&
    BASE64.test(image) &&
    start !== undefined &&
    end !== undefined &&
    RAW_TIME.test(start) &&
    RAW_TIME.test(end) &&
    start <= end &&
    Array.isArray(hashtags) &&
    hashtags.length <= MAX_HASHTAGS &&
    hashtags.every((entry) => isDocumentMap(entry) && typeof entry.id === 'string')
  );
}

function createsEvent(uid: string, eventId: string, event: DocumentMap): boolean {
  return (
    Object.keys(event).every((key) => EVENT_KEYS.has(key)) &&
    event.id === eventId &&
    event.created_by === uid &&
    event.event_type === PUBLIC_EVENT_TYPE &&
    event.is_promoted === false &&
    event.is_event_closed === false &&
    editableFieldsValid(event)
  );
}

function updatesEvent(stored: DocumentMap, event: DocumentMap): boolean {
  return (
    Object.keys(event).every((key) => EVENT_KEYS.has(key) || INVITED_KEYS.includes(key)) &&
    KEPT_ON_UPDATE.every((key) => isDeepStrictEqual(event[key], stored[key])) &&
    editableFieldsValid(event)
  );
}

const writesEvent = ({ uid, params, stored, incoming }: RuleRequest) => {
  if (uid === null) return false;
  if (stored === null) return isDocumentMap(incoming) && createsEvent(uid, params.eventId!, incoming);
  if (!isDocumentMap(stored) || stored.created_by !== uid) return false;
  return incoming === null || (isDocumentMap(incoming) && updatesEvent(stored, incoming));
};

const readsEvent = ({ uid, stored }: RuleRequest) => uid !== null && (stored === null || mayReadEvent(uid, stored));

/** The event of a request under it, as stored, when the user may see it. */
async function visibleEvent(request: RuleRequest): Promise<DocumentData | null> {
  if (request.uid === null) return null;
  const event = await request.get(eventPath(request.params.eventId!));
  return event !== null && mayReadEvent(request.uid, event) ? event : null;
}

/** A user's own mark, set once or again with the same content, on an event he can see; never taken back. */
const writesMark = async (request: RuleRequest) => {
  const { uid, params, incoming } = request;
  if (uid === null || uid !== params.uid) return false;
  if (!isDeepStrictEqual(incoming, { event_id: params.eventId, uid })) return false;
  return (await visibleEvent(request)) !== null;
};

const readsOwnMark = ({ uid, params }: RuleRequest) => uid !== null && uid === params.uid;

/**
 * Events are created public by their creator, who alone edits and deletes them. Marks are the user's own
 * and are only counted by the server (`Counts/marks`), never listed by the app.
 */
export const vorlaEventsRules: RuleSet[] = [
  { match: 'Vorla-Events/{eventId}', read: readsEvent, write: writesEvent },
  { match: 'Vorla-Events/{eventId}/Going/{uid}', read: readsOwnMark, list: () => false, write: writesMark },
  { match: 'Vorla-Events/{eventId}/Interested/{uid}', read: readsOwnMark, list: () => false, write: writesMark },
  { match: 'Vorla-Events/{eventId}/Counts/{countId}', read: async (request) => (await visibleEvent(request)) !== null },
];
