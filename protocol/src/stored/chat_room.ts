import { z } from 'zod';
import { textOfAtMost } from './characters';
import { millisecondsText } from './times';
import { uidList } from './uid_list';

/** The stored texts of a room's "chat_type" that app and server both branch on. */
export const StoredChatType = {
  direct: 'direct',
  publicGroup: 'public_group',
  privateGroup: 'private_group',
  support: 'support',
  vorlaAdmin: 'vorla_admin',
} as const;
export type StoredChatType = (typeof StoredChatType)[keyof typeof StoredChatType];

const CHAT_TYPES = Object.values(StoredChatType) as [StoredChatType, ...StoredChatType[]];
/** The kinds of room that carry group data and admins. */
export const GROUP_CHAT_TYPES: readonly string[] = [StoredChatType.privateGroup, StoredChatType.publicGroup];

/** A group room's id: "group_" and the creation time in milliseconds. */
export const GROUP_ROOM_ID = /^group_\d+$/;
export const DIRECT_ROOM_PREFIX = 'direct_';

/** The longest group name the server keeps, in visible characters. */
export const MAX_GROUP_NAME_CHARACTERS = 100;

/** `GroupMetaData`'s form: the group's picture, privacy, admins, name, creator and search name. */
export const groupDataSchema = z.strictObject({
  image: z.string().nullish(),
  is_private_group: z.boolean().nullish(),
  admins: uidList,
  group_name: textOfAtMost(MAX_GROUP_NAME_CHARACTERS),
  created_by: z.string().nullish(),
  search_name: z.string().nullish(),
});
export type StoredGroupData = z.infer<typeof groupDataSchema>;

/**
 * A room, `Chat Rooms/{roomId}` (`ChatModel`'s form). Its times are the client's milliseconds; the
 * room's `updated_on` orders the chat list, so a write that moves it keeps it within
 * `MAX_CLIENT_CLOCK_LEAD_MS` of the server's clock.
 */
export const chatRoomSchema = z.strictObject({
  roomId: z.string().min(1),
  members: uidList,
  chat_type: z.enum(CHAT_TYPES),
  metadata: z.strictObject({ group_data: groupDataSchema.nullish() }).nullish(),
  created_at: millisecondsText.nullish(),
  updated_on: millisecondsText.nullish(),
  is_muted_by_ids: uidList.nullish(),
});
export type StoredChatRoom = z.infer<typeof chatRoomSchema>;

/** A room's calendar document, `Calendar/{roomId}`: its id alone. */
export const calendarSchema = z.strictObject({ id: z.string().min(1) });

/** A block, `Users/{uid}/Blocked-Users/{blockedUid}`: the blocked uid alone. */
export const blockedUserSchema = z.strictObject({ uid: z.string().min(1) });
