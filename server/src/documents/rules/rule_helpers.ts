import {
  DocumentPaths,
  isDocumentMap,
  isNotAheadOf,
  valuesEqual,
  type DocumentData,
  type DocumentValue,
} from '@vorla/protocol';
import type { z } from 'zod';
import type { RuleRequest } from '../rules';
import { RoomMembership } from '../room_membership';

/** The text at a top-level field of a document, or undefined. */
export function textField(data: DocumentData | null, field: string): string | undefined {
  const value = isDocumentMap(data) && Object.hasOwn(data, field) ? data[field] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Whether the document is whole and sound by its schema. */
export const conforms = (schema: z.ZodType, data: DocumentData | null): boolean =>
  data !== null && schema.safeParse(data).success;

/**
 * Whether the fields a write changes are each of their form by `fields` (an object schema whose keys
 * are all optional): a field it removes counts as set to null, one it leaves as stored is not asked
 * again, and a field the schema does not know refuses the write.
 */
export function changesConform(fields: z.ZodType, stored: DocumentData | null, incoming: DocumentData): boolean {
  const changes: Record<string, DocumentValue> = {};
  for (const key of new Set([...Object.keys(stored ?? {}), ...Object.keys(incoming)])) {
    const value = Object.hasOwn(incoming, key) ? (incoming[key] ?? null) : null;
    const was = stored !== null && Object.hasOwn(stored, key) ? (stored[key] ?? null) : null;
    if (!valuesEqual(value, was)) changes[key] = value;
  }
  return fields.safeParse(changes).success;
}

/**
 * A rule pattern from the collection names and the names of the ids between them:
 * `rulePattern(CollectionName.chatRooms, 'roomId')` is "Chat Rooms/{roomId}".
 */
export function rulePattern(...segments: readonly string[]): string {
  return segments.map((segment, i) => (i % 2 === 0 ? segment : `{${segment}}`)).join('/');
}

const roomPath = (request: Pick<RuleRequest, 'params'>) => DocumentPaths.chatRoom(request.params.roomId ?? '');

/** The room of the request's `{roomId}` as stored. */
export async function storedRoom(request: RuleRequest): Promise<RoomMembership> {
  return new RoomMembership(await request.get(roomPath(request)));
}

/** The room of the request's `{roomId}` as the commit leaves it. */
export async function roomAfterCommit(request: RuleRequest): Promise<RoomMembership> {
  return new RoomMembership(await request.getAfter(roomPath(request)));
}

/** The caller is a member of the request's room as stored. */
export async function isMemberOfStoredRoom(request: RuleRequest): Promise<boolean> {
  return (await storedRoom(request)).isMember(request.uid);
}

/** The document without some of its top-level fields. */
export const withoutFields = (data: DocumentData, keys: readonly string[]): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([key]) => !keys.includes(key)));

/** Every top-level field but `changeable` is as stored. */
export function othersUnchanged(
  stored: DocumentData,
  incoming: DocumentData,
  changeable: ReadonlySet<string>,
): boolean {
  const keys = new Set([...Object.keys(stored), ...Object.keys(incoming)]);
  return [...keys].every((key) => changeable.has(key) || valuesEqual(stored[key] ?? null, incoming[key] ?? null));
}

/** The two lists hold the same entries but for `uid`. */
export function sameBut(before: readonly string[], after: readonly string[], uid: string): boolean {
  const others = (list: readonly string[]) => [...new Set(list.filter((entry) => entry !== uid))].sort();
  return valuesEqual(others(before), others(after));
}

/**
 * A client time the write sets at `field` is not ahead of the server's clock beyond the named lead;
 * one it leaves as stored is not asked again, so a room stored before stays writable.
 */
export function setsTimeWithinClock(stored: DocumentData | null, incoming: DocumentData, field: string): boolean {
  const time = textField(incoming, field);
  return time === undefined || time === textField(stored, field) || isNotAheadOf(Date.now(), time);
}
