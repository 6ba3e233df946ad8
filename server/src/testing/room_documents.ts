import type { DocumentData } from '@vorla/protocol';

export interface GroupRoomFields {
  members: readonly string[];
  /** Its first admin is its creator; by default the first member alone. */
  admins?: readonly string[];
  name?: string;
  chatType?: string;
  createdAt?: string;
  image?: string | null;
}

/** A group room's document as the app writes it, its group data with the search name of its name. */
export function groupRoomDocument(roomId: string, fields: GroupRoomFields): DocumentData {
  const { members, admins = members.slice(0, 1), name = 'Chess Club', chatType = 'public_group' } = fields;
  return {
    roomId,
    members: [...members],
    chat_type: chatType,
    created_at: fields.createdAt ?? '1700000000000',
    updated_on: '1700000000000',
    is_muted_by_ids: [],
    metadata: {
      group_data: {
        group_name: name,
        search_name: name.toLowerCase(),
        is_private_group: chatType === 'private_group',
        admins: [...admins],
        created_by: admins[0] ?? '',
        image: fields.image ?? null,
      },
    },
  };
}
