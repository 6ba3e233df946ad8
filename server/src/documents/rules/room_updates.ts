import {
  CHAT_EVENT_MESSAGE_TYPE,
  DocumentPaths,
  StoredChatType,
  isDocumentMap,
  valuesEqual,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
} from '@vorla/protocol';
import type { RuleRequest } from '../rules';
import { RoomMembership } from '../room_membership';
import { textField } from './fields';

const DIGITS = /^\d+$/;
const GROUP_ID = /^group_\d+$/;
const GROUP_TYPES: readonly string[] = [StoredChatType.privateGroup, StoredChatType.publicGroup];
/** The longest group name, in UTF-16 units. */
export const MAX_GROUP_NAME_UNITS = 100;

/** The room's fields, those of its group data named "group." + key, for comparing one change at a time. */
function flatten(room: DocumentData): Map<string, DocumentValue> {
  const fields = new Map<string, DocumentValue>();
  for (const [key, value] of Object.entries(room)) {
    if (key !== 'metadata' || !isDocumentMap(value)) {
      fields.set(key, value);
      continue;
    }
    for (const [metaKey, metaValue] of Object.entries(value)) {
      if (metaKey !== 'group_data' || !isDocumentMap(metaValue)) fields.set(`metadata.${metaKey}`, metaValue);
      else for (const [groupKey, groupValue] of Object.entries(metaValue)) fields.set(`group.${groupKey}`, groupValue);
    }
  }
  return fields;
}

/** The fields whose value the commit changes. */
function changedFields(stored: DocumentData, incoming: DocumentData): Set<string> {
  const before = flatten(stored);
  const after = flatten(incoming);
  const keys = new Set([...before.keys(), ...after.keys()]);
  return new Set([...keys].filter((key) => !valuesEqual(before.get(key) ?? null, after.get(key) ?? null)));
}

function groupData(room: DocumentData | null): DocumentMap | undefined {
  const metadata = isDocumentMap(room) ? room.metadata : undefined;
  const group = isDocumentMap(metadata) ? metadata.group_data : undefined;
  return isDocumentMap(group) ? group : undefined;
}

/** A list of distinct texts, or undefined when the value is anything else. */
function uidList(value: DocumentValue | undefined): readonly string[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string' && entry !== '')) return undefined;
  return new Set(value).size === value.length ? (value as string[]) : undefined;
}

/** The two lists hold the same uids but for `uid`. */
const sameBut = (stored: readonly string[], incoming: readonly string[], uid: string) => {
  const others = (list: readonly string[]) => [...new Set(list.filter((entry) => entry !== uid))].sort();
  return valuesEqual(others(stored), others(incoming));
};

/** A trimmed, non-blank name of at most `MAX_GROUP_NAME_UNITS` units whose search name is its lower case. */
function nameSound(group: DocumentMap): boolean {
  const name = group.group_name;
  return (
    typeof name === 'string' &&
    name !== '' &&
    name === name.trim() &&
    name.length <= MAX_GROUP_NAME_UNITS &&
    group.search_name === name.toLowerCase()
  );
}

/** Every uid in `uids` has a profile. */
async function allHaveProfiles(request: RuleRequest, uids: readonly string[]): Promise<boolean> {
  const profiles = await Promise.all(uids.map((uid) => request.get(DocumentPaths.user(uid))));
  return profiles.every((profile) => profile !== null);
}

/**
 * Group data whose admins are members and, unless only other fields change, whose name is sound.
 */
function groupDataSound(room: DocumentData, nameChanges = true): boolean {
  const group = groupData(room);
  if (group === undefined) return false;
  if (nameChanges && !nameSound(group)) return false;
  const members = uidList(room.members);
  const admins = uidList(group.admins);
  return members !== undefined && admins !== undefined && admins.every((admin) => members.includes(admin));
}

/** A group keeps an admin as long as it keeps members: the last admin assigns another before he leaves. */
function keepsAnAdmin(stored: DocumentData, incoming: DocumentData): boolean {
  const before = new RoomMembership(stored);
  const after = new RoomMembership(incoming);
  return before.admins.length === 0 || after.members.length === 0 || after.admins.length > 0;
}

const updatedOnSound = (incoming: DocumentData) =>
  incoming.updated_on === undefined || DIGITS.test(textField(incoming, 'updated_on') ?? '');

/**
 * A new private or public group of the caller under "group_" and digits, with him as member and its
 * only admin, members who all have profiles, its calendar and its group_created event (under the
 * room's creation time) in the same commit.
 */
export async function isOwnNewGroup(request: RuleRequest): Promise<boolean> {
  const { uid, stored, incoming, params } = request;
  if (uid === null || stored !== null || incoming === null) return false;
  const roomId = params.roomId ?? '';
  const chatType = textField(incoming, 'chat_type') ?? '';
  const group = groupData(incoming);
  if (!GROUP_ID.test(roomId) || textField(incoming, 'roomId') !== roomId || !GROUP_TYPES.includes(chatType)) {
    return false;
  }
  if (group === undefined || group.is_private_group !== (chatType === StoredChatType.privateGroup)) return false;
  if (group.created_by !== uid || !groupDataSound(incoming) || !updatedOnSound(incoming)) return false;
  const room = new RoomMembership(incoming);
  if (!room.isMember(uid) || !valuesEqual([...room.admins], [uid])) return false;
  if ((uidList(incoming.is_muted_by_ids)?.length ?? 1) > 0) return false;
  const createdAt = textField(incoming, 'created_at') ?? '';
  if (!DIGITS.test(createdAt)) return false;
  if ((await request.getAfter(DocumentPaths.calendar(roomId))) === null) return false;
  if (!(await allHaveProfiles(request, room.members))) return false;
  const event = await request.getAfter(DocumentPaths.message(roomId, createdAt));
  const content = isDocumentMap(event) ? event.content : undefined;
  return (
    textField(event, 'message_type') === CHAT_EVENT_MESSAGE_TYPE &&
    isDocumentMap(content) &&
    content.chat_room_event_type === 'group_created'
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
  if (!before.isMember(uid) || !updatedOnSound(incoming)) return false;
  const changed = changedFields(stored, incoming);
  const isGroup = GROUP_TYPES.includes(textField(stored, 'chat_type') ?? '') && groupData(stored) !== undefined;
  const changeable = isGroup && before.isAdmin(uid) ? ADMIN_CHANGEABLE : MEMBER_CHANGEABLE;
  if (![...changed].every((field) => changeable.has(field))) return false;
  const storedMuted = uidList(stored.is_muted_by_ids) ?? [];
  const muted = uidList(incoming.is_muted_by_ids);
  if (muted === undefined || !sameBut(storedMuted, muted, uid)) return false;
  if (!isGroup) return !changed.has('members') && !changed.has('group.admins');
  const nameChanges = changed.has('group.group_name') || changed.has('group.search_name');
  if (!groupDataSound(incoming, nameChanges) || !keepsAnAdmin(stored, incoming)) return false;
  const after = new RoomMembership(incoming);
  const added = after.members.filter((member) => !before.members.includes(member));
  if (!(await allHaveProfiles(request, added))) return false;
  if (before.isAdmin(uid)) return true;
  const leavesOrStays = (storedList: readonly string[], list: readonly string[]) =>
    list.every((entry) => storedList.includes(entry)) && sameBut(storedList, list, uid);
  const othersStay = before.members.every((member) => member === uid || after.members.includes(member));
  const membersSound =
    textField(stored, 'chat_type') === StoredChatType.publicGroup
      ? othersStay
      : leavesOrStays(before.members, after.members);
  return membersSound && leavesOrStays(before.admins, after.admins);
}
