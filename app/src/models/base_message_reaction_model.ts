import { DocumentReader, type DocumentMap } from './document_reader';
import { MessageReactionsEnum } from './message_reactions_enum';

export interface MessageReactionFields {
  /** The id of the message reacted to. */
  readonly id: string;
  readonly likedByUid: string;
  readonly roomId: string;
}

function readFields(record: string, json: DocumentMap): MessageReactionFields {
  const doc = new DocumentReader(record, json);
  doc.requiredText('reaction');
  return {
    id: doc.requiredText('id'),
    likedByUid: doc.requiredText('liked_by_uid'),
    roomId: doc.requiredText('roomId'),
  };
}

/**
 * One user's reaction to one message, `.../Messages/{id}/Liked-Messages/{uid}`. A like taken back
 * keeps its document, which then holds "no-reaction".
 */
export abstract class BaseMessageReactionModel implements MessageReactionFields {
  abstract readonly reaction: MessageReactionsEnum;
  readonly id: string;
  readonly likedByUid: string;
  readonly roomId: string;

  constructor(fields: MessageReactionFields) {
    this.id = fields.id;
    this.likedByUid = fields.likedByUid;
    this.roomId = fields.roomId;
  }

  /** "heart" is a like; every other text is no reaction. */
  static fromJson(json: DocumentMap): BaseMessageReactionModel {
    const reaction = new DocumentReader('BaseMessageReactionModel', json).requiredText('reaction');
    return MessageReactionsEnum.fromString(reaction) === MessageReactionsEnum.heart
      ? HeartMessageReaction.fromJson(json)
      : NoReactionMessageReaction.fromJson(json);
  }

  toJson(): DocumentMap {
    return { id: this.id, roomId: this.roomId, reaction: this.reaction.asString(), liked_by_uid: this.likedByUid };
  }
}

export class HeartMessageReaction extends BaseMessageReactionModel {
  readonly reaction = MessageReactionsEnum.heart;

  static override fromJson(json: DocumentMap): HeartMessageReaction {
    return new HeartMessageReaction(readFields('HeartMessageReaction', json));
  }
}

export class NoReactionMessageReaction extends BaseMessageReactionModel {
  readonly reaction = MessageReactionsEnum.noReaction;

  static override fromJson(json: DocumentMap): NoReactionMessageReaction {
    return new NoReactionMessageReaction(readFields('NoReactionMessageReaction', json));
  }
}
