import { CollectionName, DocumentPaths, isDocumentMap, valuesEqual, type DocumentMap } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';
import { eventPath, mayReadEvent } from './vorla_events';

/** A room report names at most this many of the room's messages. */
export const MAX_REPORTED_MESSAGES = 5;
const ROOM_REPORT_FIELDS = ['created_at', 'message_ids', 'reported_uid', 'reporter_uid', 'room_id'];
const EVENT_REPORT_FIELDS = ['created_at', 'event_id', 'reporter_uid'];
const MILLISECONDS_TEXT = /^[0-9]{1,16}$/;

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The caller and the reported user are members of the room, and every message named is one of its
 * own. A report of a user who has written nothing yet names no message.
 */
async function isRoomReport(request: RuleRequest, report: DocumentMap): Promise<boolean> {
  const roomId = textField(report, 'room_id');
  const reported = textField(report, 'reported_uid');
  const ids = report.message_ids;
  if (!nonEmpty(roomId) || !nonEmpty(reported) || !Array.isArray(ids)) return false;
  if (ids.length > MAX_REPORTED_MESSAGES || new Set(ids).size !== ids.length) return false;
  if (!ids.every((id) => typeof id === 'string' && id !== '' && !id.includes('/'))) return false;
  if (roomId.includes('/')) return false;
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(roomId)));
  if (!room.isMember(request.uid) || !room.isMember(reported)) return false;
  const messages = await Promise.all(ids.map((id) => request.get(DocumentPaths.message(roomId, id as string))));
  return messages.every((message) => message !== null);
}

/** The event exists and the caller may read it. */
async function isEventReport(request: RuleRequest, report: DocumentMap): Promise<boolean> {
  const eventId = textField(report, 'event_id');
  if (!nonEmpty(eventId) || eventId.includes('/') || request.uid === null) return false;
  const event = await request.get(eventPath(eventId));
  return event !== null && mayReadEvent(request.uid, event);
}

/** A new report in the caller's own name, of a room's messages or of an event; never changed or removed. */
async function createsReport(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming } = request;
  if (uid === null || stored !== null || !isDocumentMap(incoming)) return false;
  if (textField(incoming, 'reporter_uid') !== uid) return false;
  if (!MILLISECONDS_TEXT.test(textField(incoming, 'created_at') ?? '')) return false;
  const fields = Object.keys(incoming).sort();
  if (valuesEqual(fields, ROOM_REPORT_FIELDS)) return isRoomReport(request, incoming);
  if (valuesEqual(fields, EVENT_REPORT_FIELDS)) return isEventReport(request, incoming);
  return false;
}

/** Reports go to the team through server code; through the socket nobody reads them. */
export const reportsRules: RuleSet[] = [{ match: `${CollectionName.reports}/{reportId}`, write: createsReport }];
