import { DocumentPaths, isDocumentMap, type DocumentData, type DocumentValue } from '@vorla/protocol';

/** Reads one document as stored (or as a commit leaves it); null when missing. */
export type ReadDocument = (path: string) => Promise<DocumentData | null>;

function textList(value: DocumentValue | undefined): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Who belongs to a room and who runs it, from the room's document: the one answer the rules, the
 * files and the push relay give. A missing or malformed room has no members and no admins.
 */
export class RoomMembership {
  readonly exists: boolean;
  readonly chatType: string | undefined;
  readonly members: readonly string[];
  readonly admins: readonly string[];

  constructor(room: DocumentData | null) {
    const data = isDocumentMap(room) ? room : {};
    this.exists = room !== null;
    this.chatType = typeof data.chat_type === 'string' ? data.chat_type : undefined;
    this.members = textList(data.members);
    const metadata = data.metadata;
    const group = isDocumentMap(metadata) ? metadata.group_data : undefined;
    this.admins = isDocumentMap(group) ? textList(group.admins) : [];
  }

  isMember(uid: string | null): boolean {
    return uid !== null && uid !== '' && this.members.includes(uid);
  }

  isAdmin(uid: string | null): boolean {
    return uid !== null && uid !== '' && this.admins.includes(uid);
  }
}

/** The membership of `Chat Rooms/{roomId}` through `read`. */
export async function readRoomMembership(read: ReadDocument, roomId: string): Promise<RoomMembership> {
  return new RoomMembership(await read(DocumentPaths.chatRoom(roomId)));
}
