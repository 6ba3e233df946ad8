import {
  CollectionName,
  DocumentPaths,
  VORLA_EVENT_KEPT_ON_UPDATE,
  VorlaEventKind,
  eventMarkSchema,
  isDocumentMap,
  newVorlaEventSchema,
  valuesEqual,
  vorlaEventSchema,
  type DocumentData,
} from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { conforms, rulePattern } from './rule_helpers';

/** Whether `uid` may see the event: every signed-in user a public one, a private one its creator and invitees. */
export function mayReadEvent(uid: string, event: DocumentData): boolean {
  if (!isDocumentMap(event) || event.event_type !== VorlaEventKind.private) return true;
  if (event.created_by === uid) return true;
  const invited = event.invited_user_id;
  return Array.isArray(invited) && invited.some((entry) => isDocumentMap(entry) && entry.id === uid);
}

/**
 * A new event of its creator under its own id (the schema's public, open, unpromoted event), or its
 * creator's edit, whole by the schema, keeping what only the server's code changes; or his deletion.
 */
const writesEvent = ({ uid, params, stored, incoming }: RuleRequest) => {
  if (uid === null) return false;
  if (stored === null) {
    return conforms(newVorlaEventSchema, incoming) && incoming!.id === params.eventId && incoming!.created_by === uid;
  }
  if (stored.created_by !== uid) return false;
  if (incoming === null) return true;
  return (
    conforms(vorlaEventSchema, incoming) &&
    VORLA_EVENT_KEPT_ON_UPDATE.every((key) => valuesEqual(incoming[key] ?? null, stored[key] ?? null))
  );
};

const readsEvent = ({ uid, stored }: RuleRequest) => uid !== null && (stored === null || mayReadEvent(uid, stored));

/** The event of a request under it, as stored, when the user may see it. */
async function visibleEvent(request: RuleRequest): Promise<DocumentData | null> {
  if (request.uid === null) return null;
  const event = await request.get(DocumentPaths.vorlaEvent(request.params.eventId!));
  return event !== null && mayReadEvent(request.uid, event) ? event : null;
}

/** A user's own mark, set once or again with the same content, on an event he can see; never taken back. */
const writesMark = async (request: RuleRequest) => {
  const { uid, params, incoming } = request;
  if (uid === null || uid !== params.uid || !conforms(eventMarkSchema, incoming)) return false;
  if (incoming!.event_id !== params.eventId || incoming!.uid !== uid) return false;
  return (await visibleEvent(request)) !== null;
};

const readsOwnMark = ({ uid, params }: RuleRequest) => uid !== null && uid === params.uid;

const EVENT = [CollectionName.vorlaEvents, 'eventId'] as const;

/**
 * Events are created public by their creator, who alone edits and deletes them. Marks are the user's own
 * and are only counted by the server (`Counts/marks`), never listed by the app.
 */
export const vorlaEventsRules: RuleSet[] = [
  { match: rulePattern(...EVENT), read: readsEvent, write: writesEvent },
  {
    match: rulePattern(...EVENT, CollectionName.going, 'uid'),
    read: readsOwnMark,
    list: () => false,
    write: writesMark,
  },
  {
    match: rulePattern(...EVENT, CollectionName.interested, 'uid'),
    read: readsOwnMark,
    list: () => false,
    write: writesMark,
  },
  {
    match: rulePattern(...EVENT, CollectionName.counts, 'countId'),
    read: async (request) => (await visibleEvent(request)) !== null,
  },
];
