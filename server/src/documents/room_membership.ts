import {
  DocumentPaths,
  GROUP_CHAT_TYPES,
  isDocumentMap,
  type DocumentData,
  type DocumentMap,
  type DocumentValue,
} from '@vorla/protocol';

/** Reads one document as stored (or as a commit leaves it); null when missing. */
export type ReadDocument = (path: string) => Promise<DocumentData | null>;

function textList(value: DocumentValue | undefined): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Who belongs to a room, who runs it and who muted it, from the room's document: the one reader of
 * these fields for the rules, the files and the push relay. A missing or malformed room has no
 * members, no admins and no group data.
 */
export class RoomMembership {
  readonly exists: boolean;
  readonly chatType: string | undefined;
  readonly members: readonly string[];
  readonly admins: readonly string[];
  readonly mutedBy: readonly string[];
  /** The group data map of a room that carries one. */
  readonly group: DocumentMap | undefined;

  constructor(room: DocumentData | null) {
    const data = isDocumentMap(room) ? room : {};
    this.exists = room !== null;
    this.chatType = typeof data.chat_type === 'string' ? data.chat_type : undefined;
    this.members = textList(data.members);
    this.mutedBy = textList(data.is_muted_by_ids);
    const metadata = data.metadata;
    const group = isDocumentMap(metadata) ? metadata.group_data : undefined;
    this.group = isDocumentMap(group) ? group : undefined;
    this.admins = textList(this.group?.admins);
  }

  /** A private or public group with its group data. */
  get isGroup(): boolean {
    return GROUP_CHAT_TYPES.includes(this.chatType ?? '') && this.group !== undefined;
  }

  /** The group's name as stored; undefined in a room without one. */
  get groupName(): string | undefined {
    const name = this.group?.group_name;
    return typeof name === 'string' ? name : undefined;
  }

  isMember(uid: string | null): boolean {
    return uid !== null && uid !== '' && this.members.includes(uid);
  }

  isAdmin(uid: string | null): boolean {
    return uid !== null && uid !== '' && this.admins.includes(uid);
  }

  /** The members a message of `senderId` is announced to: all but him and those who muted the room, once each. */
  recipientsOf(senderId: string): string[] {
    const muted = new Set(this.mutedBy);
    return [...new Set(this.members)].filter((uid) => uid !== senderId && !muted.has(uid));
  }
}

/** The membership of `Chat Rooms/{roomId}` through `read`. */
export async function readRoomMembership(read: ReadDocument, roomId: string): Promise<RoomMembership> {
  return new RoomMembership(await read(DocumentPaths.chatRoom(roomId)));
}
