/*
 * Holds a read-only snapshot of a room and moves it between its document form and memory.
 * Documents enter through `fromJson`, which settles the defaults, and leave through `toJson`; a
 * changed room is a new object made by `copyWith`. `equals` and `hashCode` cover the same seven
 * fields and have to change together.
 */
import { ChatMetaData } from './chat_meta_data';
import { ChatType } from './chat_type';
import { DocumentReader, type DocumentMap } from './document_reader';
import { combineHashes, hashOf, hashOfList, listsEqual } from './record_equality';

export interface ChatModelFields {
  readonly metadata?: ChatMetaData | undefined;
  readonly members: readonly string[];
  readonly roomId: string;
  readonly chatType: ChatType;
  readonly createdAt?: string | undefined;
  /** Epoch milliseconds of the last change or message. */
  readonly updatedOn?: string | undefined;
  /** Absent only in rooms stored without it; every reader takes absent as empty. */
  readonly isMutedByIds?: readonly string[] | undefined;
}

/** A chat room: `Chat Rooms/{roomId}` and the value of the chat-room box. */
export class ChatModel implements ChatModelFields {
  readonly metadata: ChatMetaData | undefined;
  readonly members: readonly string[];
  readonly roomId: string;
  readonly chatType: ChatType;
  readonly createdAt: string | undefined;
  readonly updatedOn: string | undefined;
  readonly isMutedByIds: readonly string[] | undefined;

  constructor(fields: ChatModelFields) {
    this.metadata = fields.metadata;
    // The lists are kept by reference, so a caller that later alters its array alters the room
    // too.
    this.members = fields.members;
    this.roomId = fields.roomId;
    this.chatType = fields.chatType;
    this.createdAt = fields.createdAt;
    this.updatedOn = fields.updatedOn;
    this.isMutedByIds = fields.isMutedByIds;
  }

  static fromJson(json: DocumentMap): ChatModel {
    const doc = new DocumentReader('ChatModel', json);
    // A missing `chat_type` is rejected, while an unknown one such as 'club' becomes `support`. A
    // missing muted-by list becomes `[]`, unlike in the stored form, where it stays `undefined`.
    return new ChatModel({
      metadata: doc.optionalRecord('metadata', ChatMetaData.fromJson),
      members: doc.requiredTextList('members'),
      roomId: doc.text('roomId'),
      chatType: ChatType.fromString(doc.requiredText('chat_type')) ?? ChatType.support,
      createdAt: doc.optionalText('created_at'),
      updatedOn: doc.optionalText('updated_on'),
      isMutedByIds: doc.optionalTextList('is_muted_by_ids') ?? [],
    });
  }

  /**
   * Absent values become null so that their keys stay in the document; the lists are copied so
   * that edits to the document do not reach the room.
   */
  toJson(): DocumentMap {
    return {
      metadata: this.metadata?.toJson() ?? null,
      members: [...this.members],
      roomId: this.roomId,
      chat_type: this.chatType.asString(),
      created_at: this.createdAt ?? null,
      updated_on: this.updatedOn ?? null,
      is_muted_by_ids: [...(this.isMutedByIds ?? [])],
    };
  }

  /** Metadata, room id, kind and creation time are kept by every copy. */
  copyWith(changes: Partial<Pick<ChatModelFields, 'isMutedByIds' | 'members' | 'updatedOn'>>): ChatModel {
    // Spreading `this` takes the instance's own fields; the `hashCode` getter sits on the
    // prototype and stays behind. With `??`, `undefined` keeps the old value, so a list is emptied
    // by passing `[]`.
    return new ChatModel({
      ...this,
      isMutedByIds: changes.isMutedByIds ?? this.isMutedByIds,
      members: changes.members ?? this.members,
      updatedOn: changes.updatedOn ?? this.updatedOn,
    });
  }

  /** The metadata compares as the same object; it has no value equality. */
  equals(other: unknown): boolean {
    // Kinds can be compared by identity because `ChatType` has a private constructor and
    // `fromString` hands out its shared constants.
    return (
      other instanceof ChatModel &&
      other.metadata === this.metadata &&
      listsEqual(other.members, this.members) &&
      other.roomId === this.roomId &&
      other.chatType === this.chatType &&
      other.createdAt === this.createdAt &&
      other.updatedOn === this.updatedOn &&
      listsEqual(other.isMutedByIds, this.isMutedByIds)
    );
  }

  get hashCode(): number {
    return combineHashes(
      hashOf(this.metadata),
      hashOfList(this.members),
      hashOf(this.roomId),
      hashOf(this.chatType),
      hashOf(this.createdAt),
      hashOf(this.updatedOn),
      hashOfList(this.isMutedByIds),
    );
  }
}
