import { CollectionName, DocumentPaths, eventReportSchema, roomReportSchema, type DocumentMap } from '@vorla/protocol';
import type { RuleRequest, RuleSet } from '../rules';
import { RoomMembership } from '../room_membership';
import { conforms, rulePattern } from './rule_helpers';
import { mayReadEvent } from './vorla_events';

/**
 * The caller and the reported user are members of the room, and every message named is one of its
 * own. A report of a user who has written nothing yet names no message.
 */
async function isRoomReport(request: RuleRequest, report: DocumentMap): Promise<boolean> {
  const { room_id: roomId, reported_uid: reported, message_ids: ids } = roomReportSchema.parse(report);
  const room = new RoomMembership(await request.get(DocumentPaths.chatRoom(roomId)));
  if (!room.isMember(request.uid) || !room.isMember(reported)) return false;
  const messages = await Promise.all(ids.map((id) => request.get(DocumentPaths.message(roomId, id))));
  return messages.every((message) => message !== null);
}

/** The event exists and the caller may read it. */
async function isEventReport(request: RuleRequest, report: DocumentMap): Promise<boolean> {
  const { event_id: eventId } = eventReportSchema.parse(report);
  if (request.uid === null) return false;
  const event = await request.get(DocumentPaths.vorlaEvent(eventId));
  return event !== null && mayReadEvent(request.uid, event);
}

/** A new report in the caller's own name, of a room's messages or of an event; never changed or removed. */
async function createsReport(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming } = request;
  if (uid === null || stored !== null || incoming === null || incoming.reporter_uid !== uid) return false;
  if (conforms(roomReportSchema, incoming)) return isRoomReport(request, incoming);
  if (conforms(eventReportSchema, incoming)) return isEventReport(request, incoming);
  return false;
}

/** Reports go to the team through server code; through the socket nobody reads them. */
export const reportsRules: RuleSet[] = [
  { match: rulePattern(CollectionName.reports, 'reportId'), write: createsReport },
];
