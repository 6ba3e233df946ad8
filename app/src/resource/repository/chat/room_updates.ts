import { type BaseChatRoomEvent } from '@models/base_chat_room_event';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { GroupMetaData } from '@models/group_meta_data';
import { ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { FieldValue } from '@platform/documents';
import { type RoomUpdate } from './room_change_writer';

/** The field path of a group's admins. */
export const ADMINS = 'metadata.group_data.admins';

/** The event as a chat-event message from its creator, under `id`. */
export function eventMessage(event: BaseChatRoomEvent, roomId: string, id: string): ChatEventMessageModel {
  return new ChatEventMessageModel({
    id,
    roomId,
    senderId: event.createdBy,
    receiverId: roomId,
    timestamp: id,
    content: event.toJson(),
    isMessagePinned: false,
  });
}

/** The room with other admins; a room without group data has none to change. */
export function withAdmins(room: ChatModel, admins: readonly string[]): ChatModel {
  const group = room.metadata?.groupData;
  if (group === undefined) return room;
  return new ChatModel({ ...room, metadata: new ChatMetaData(new GroupMetaData({ ...group, admins })) });
}

export function withoutMember(stored: ChatModel, uid: string): RoomUpdate {
  const admins = stored.metadata?.groupData?.admins ?? [];
  return {
    fields: { members: FieldValue.arrayRemove(uid), [ADMINS]: FieldValue.arrayRemove(uid) },
    room: withAdmins(
      stored.copyWith({ members: stored.members.filter((member) => member !== uid) }),
      admins.filter((admin) => admin !== uid),
    ),
  };
}

/** The fields of `room` that differ from `stored`; members as a union or removal when only one kind of change. */
export function difference(stored: ChatModel, room: ChatModel): RoomUpdate {
  const before = stored.toJson();
  const after = room.toJson();
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(after)) {
    if (key === 'members' || JSON.stringify(before[key]) === JSON.stringify(after[key])) continue;
    fields[key] = after[key];
  }
  const added = room.members.filter((uid) => !stored.members.includes(uid));
  const removed = stored.members.filter((uid) => !room.members.includes(uid));
  let members = stored.members;
  if (added.length > 0 && removed.length === 0) {
    fields.members = FieldValue.arrayUnion(...added);
    members = [...stored.members, ...new Set(added)];
  } else if (removed.length > 0 && added.length === 0) {
    fields.members = FieldValue.arrayRemove(...removed);
    members = stored.members.filter((uid) => !removed.includes(uid));
  } else if (added.length > 0) {
    fields.members = [...new Set(room.members)];
    members = [...new Set(room.members)];
  }
  return {
    fields: fields as RoomUpdate['fields'],
    room: new ChatModel({ ...room, members }),
  };
}

/** The uids that are not members yet appended, and updated_on moved to `updatedOn` when any is. */
export function withMembersAdded(stored: ChatModel, uids: readonly string[], updatedOn: string): RoomUpdate {
  const added = [...new Set(uids)].filter((uid) => !stored.members.includes(uid));
  if (added.length === 0) return { fields: {}, room: stored };
  return {
    fields: { members: FieldValue.arrayUnion(...added), updated_on: updatedOn },
    room: stored.copyWith({ members: [...stored.members, ...added], updatedOn }),
  };
}

/** The uid made an admin once, or dismissed. */
export function withAdminChanged(stored: ChatModel, uid: string, make: boolean): RoomUpdate {
  const admins = (stored.metadata?.groupData?.admins ?? []).filter((admin) => admin !== uid);
  return {
    fields: { [ADMINS]: make ? FieldValue.arrayUnion(uid) : FieldValue.arrayRemove(uid) },
    room: withAdmins(stored, make ? [...admins, uid] : admins),
  };
}
