import {
  CHAT_EVENT_MESSAGE_TYPE,
  DocumentPaths,
  GROUP_ROOM_ID,
  RoomEventKind,
  StoredChatType,
  isDocumentMap,
  valuesEqual,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
} from '@vorla/protocol';
import type { RuleRequest } from '../rules';
import { RoomMembership } from '../room_membership';
import { sameBut, textField } from './rule_helpers';

/** The room's fields, those of its group data named "group." + key, for comparing one change at a time. */
function flatten(room: DocumentData): Map<string, DocumentValue> {
  const fields = new Map(Object.entries(room));
  fields.delete('metadata');
  const { group } = new RoomMembership(room);
  if (group === undefined) fields.set('metadata', room.metadata ?? null);
  else for (const [key, value] of Object.entries(group)) fields.set(`group.${key}`, value);
  return fields;
}

/** The fields whose value the commit changes. */
function changedFields(stored: DocumentData, incoming: DocumentData): Set<string> {
  const before = flatten(stored);
  const after = flatten(incoming);
  const keys = new Set([...before.keys(), ...after.keys()]);
  return new Set([...keys].filter((key) => !valuesEqual(before.get(key) ?? null, after.get(key) ?? null)));
}

/** A trimmed, non-blank name whose search name is its lower case (its length is the schema's). */
function nameSound(group: DocumentMap): boolean {
  const name = group.group_name;
  return typeof name === 'string' && name !== '' && name === name.trim() && group.search_name === name.toLowerCase();
}

/** Every uid in `uids` has a profile. */
async function allHaveProfiles(request: RuleRequest, uids: readonly string[]): Promise<boolean> {
  const profiles = await Promise.all(uids.map((uid) => request.get(DocumentPaths.user(uid))));
  return profiles.every((profile) => profile !== null);
}

/**
 * Group data whose admins are members and, unless only other fields change, whose name is sound.
 */
function groupDataSound(room: RoomMembership, nameChanges = true): boolean {
  if (room.group === undefined) return false;
  if (nameChanges && !nameSound(room.group)) return false;
  return room.admins.every((admin) => room.members.includes(admin));
}

/** A group keeps an admin as long as it keeps members: the last admin assigns another before he leaves. */
function keepsAnAdmin(before: RoomMembership, after: RoomMembership): boolean {
  return before.admins.length === 0 || after.members.length === 0 || after.admins.length > 0;
}

/**
 * A new private or public group of the caller under "group_" and digits, with him as member and its
 * only admin, members who all have profiles, its calendar and its group_created event (under the
 * room's creation time) in the same commit.
 */
export async function isOwnNewGroup(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming, params } = request;
  if (uid === null || stored !== null || incoming === null) return false;
  const roomId = params.roomId ?? '';
  const room = new RoomMembership(incoming);
  const group = room.group;
  if (!GROUP_ROOM_ID.test(roomId) || textField(incoming, 'roomId') !== roomId || !room.isGroup) return false;
  if (group === undefined || group.is_private_group !== (room.chatType === StoredChatType.privateGroup)) return false;
  if (group.created_by !== uid || !groupDataSound(room)) return false;
  if (!room.isMember(uid) || !valuesEqual([...room.admins], [uid])) return false;
  if (room.mutedBy.length > 0) return false;
  const createdAt = textField(incoming, 'created_at');
  if (createdAt === undefined) return false;
  if ((await request.getAfter(DocumentPaths.calendar(roomId))) === null) return false;
  if (!(await allHaveProfiles(request, room.members))) return false;
  const event = await request.getAfter(DocumentPaths.message(roomId, createdAt));
  const content = isDocumentMap(event) ? event.content : undefined;
  return (
    textField(event, 'message_type') === CHAT_EVENT_MESSAGE_TYPE &&
    isDocumentMap(content) &&
    content.chat_room_event_type === RoomEventKind.groupCreated
  );
}

/** What an admin changes in a group besides what every member may. */
const ADMIN_CHANGEABLE = new Set([
  'members',
  'updated_on',
  'is_muted_by_ids',
  'group.admins',
  'group.group_name',
  'group.search_name',
  'group.image',
]);
/** What a member changes: himself out of the members and admins, his own mute, the room's time. */
const MEMBER_CHANGEABLE = new Set(['members', 'updated_on', 'is_muted_by_ids', 'group.admins']);

/**
 * A member's update of his room. Admins (as stored) add and remove members, make and dismiss admins
 * and edit the name, image and search name; in a public group any member adds others too; any member
 * takes himself out, mutes or unmutes for himself alone and moves updated_on. Whoever is added has a
 * profile. A direct room's members never change.
 */
export async function isMemberUpdate(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming } = request;
  if (uid === null || stored === null || incoming === null) return false;
  const before = new RoomMembership(stored);
  const after = new RoomMembership(incoming);
  if (!before.isMember(uid)) return false;
  const changed = changedFields(stored, incoming);
  const changeable = before.isGroup && before.isAdmin(uid) ? ADMIN_CHANGEABLE : MEMBER_CHANGEABLE;
  if (![...changed].every((field) => changeable.has(field))) return false;
  if (!sameBut(before.mutedBy, after.mutedBy, uid)) return false;
  if (!before.isGroup) return !changed.has('members') && !changed.has('group.admins');
  const nameChanges = changed.has('group.group_name') || changed.has('group.search_name');
  if (!groupDataSound(after, nameChanges) || !keepsAnAdmin(before, after)) return false;
  const added = after.members.filter((member) => !before.members.includes(member));
  if (!(await allHaveProfiles(request, added))) return false;
  if (before.isAdmin(uid)) return true;
  const leavesOrStays = (storedList: readonly string[], list: readonly string[]) =>
    list.every((entry) => storedList.includes(entry)) && sameBut(storedList, list, uid);
  const othersStay = before.members.every((member) => member === uid || after.members.includes(member));
  const membersSound =
    before.chatType === StoredChatType.publicGroup ? othersStay : leavesOrStays(before.members, after.members);
  return membersSound && leavesOrStays(before.admins, after.admins);
}
