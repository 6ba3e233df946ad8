import { AttachmentMediaModel } from '../attachment_media_model';
import { BaseChatRoomEvent } from '../base_chat_room_event';
import { DocumentReader, isDocumentMap, type DocumentMap } from '../document_reader';
import { MessageType } from '../message_type';
import { RecordTypeError, kindOf } from '../record_type_error';

export type MessageContent = string | DocumentMap;

export interface MessageFields<C extends MessageContent> {
  /** Equal to the timestamp for every message the app creates. */
  readonly id: string;
  readonly roomId: string;
  /** The sender's uid. */
  readonly senderId: string;
  /** The peer's uid in a direct room, the room id in a group room. */
  readonly receiverId: string;
  /** Epoch milliseconds, the key of the message in its room's box. */
  readonly timestamp: string;
  readonly content?: C | undefined;
  /** Each kind's own type when not given. */
  readonly messageType?: MessageType | undefined;
  readonly isMessagePinned?: boolean | undefined;
}

/**
 * A chat message, `Chat Rooms/{roomId}/Messages/{id}` and a value of its room's box. The kind is
 * chosen by the message type; text and link messages carry a text, the others a map.
 */
export abstract class BaseMessageModel<C extends MessageContent = MessageContent> {
  readonly id: string;
  readonly roomId: string;
  readonly senderId: string;
  readonly receiverId: string;
  readonly timestamp: string;
  readonly content: C | undefined;
  readonly messageType: MessageType;
  readonly isMessagePinned: boolean;

  protected constructor(fields: MessageFields<C>, ownType: MessageType) {
    this.id = fields.id;
    this.roomId = fields.roomId;
    this.senderId = fields.senderId;
    this.receiverId = fields.receiverId;
    this.timestamp = fields.timestamp;
    this.content = fields.content;
    this.messageType = fields.messageType ?? ownType;
    this.isMessagePinned = fields.isMessagePinned ?? false;
  }

  /**
   * Reads a message, also one of the older form whose sender and receiver are `id_from` and `id_to`.
   * A missing id is the timestamp.
   */
  static fromJson(json: DocumentMap): BaseMessageModel {
    const doc = new DocumentReader('BaseMessageModel', json);
    const timestamp = doc.requiredText('timestamp');
    const messageType = MessageType.fromString(doc.requiredText('message_type')) ?? MessageType.text;
    const senderId = doc.optionalText('sender_id') ?? doc.optionalText('id_from');
    const receiverId = doc.optionalText('receiver_id') ?? doc.optionalText('id_to');
    if (senderId === undefined) throw new RecordTypeError('BaseMessageModel: "sender_id" is missing');
    if (receiverId === undefined) throw new RecordTypeError('BaseMessageModel: "receiver_id" is missing');
    return messageOfKind({
      id: doc.optionalText('id') ?? timestamp,
      roomId: doc.text('roomId'),
      senderId,
      receiverId,
      timestamp,
      content: doc.value('content'),
      messageType,
      isMessagePinned: doc.flag('is_message_pinned'),
    });
  }

  toJson(): DocumentMap {
    const messageType = this.messageType.asString();
    if (messageType === undefined) throw new TypeError(`A message of type ${this.messageType.toString()} is not sent`);
    return {
      id: this.id,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      timestamp: this.timestamp,
      content: this.content ?? null,
      message_type: messageType,
      roomId: this.roomId,
      is_message_pinned: this.isMessagePinned,
    };
  }
}

/** Text, and the kinds read as text: video, location and types this app does not know. */
export class TextMessageModel extends BaseMessageModel<string> {
  constructor(fields: MessageFields<string>) {
    super(fields, MessageType.text);
  }
}

/** The content is the link's address. */
export class LinkMessageModel extends BaseMessageModel<string> {
  constructor(fields: MessageFields<string>) {
    super(fields, MessageType.link);
  }
}

/** The content is the map of the uploaded picture's attachment. */
export class ImageMessageModel extends BaseMessageModel<DocumentMap> {
  constructor(fields: MessageFields<DocumentMap>) {
    super(fields, MessageType.image);
  }

  processContent(): AttachmentMediaModel {
    return AttachmentMediaModel.fromJson(this.content ?? {});
  }
}

/** The content is the map of the file's attachment; its text is the file name. */
export class DocumentMessageModel extends BaseMessageModel<DocumentMap> {
  constructor(fields: MessageFields<DocumentMap>) {
    super(fields, MessageType.document);
  }

  processContent(): AttachmentMediaModel {
    return AttachmentMediaModel.fromJson(this.content ?? {});
  }
}

/** The content is the map of a room event. */
export class ChatEventMessageModel extends BaseMessageModel<DocumentMap> {
  constructor(fields: MessageFields<DocumentMap>) {
    super(fields, MessageType.chatEvent);
  }

  processContent(): BaseChatRoomEvent {
    return BaseChatRoomEvent.fromJson(this.content ?? {});
  }
}

/** The content is the map of the poll. */
export class PollMessageModel extends BaseMessageModel<DocumentMap> {
  constructor(fields: MessageFields<DocumentMap>) {
    super(fields, MessageType.poll);
  }
}

/** The fields of a message whose content is not yet checked against its kind. */
export interface UncheckedMessageFields extends Omit<MessageFields<MessageContent>, 'content' | 'messageType'> {
  readonly content: unknown;
  readonly messageType: MessageType;
}

/**
 * Builds the kind that belongs to the message type, for documents and stored values alike. A content
 * of the wrong kind fails the read here rather than later in the message's view.
 */
export function messageOfKind(fields: UncheckedMessageFields): BaseMessageModel {
  const { content, messageType } = fields;
  switch (messageType) {
    case MessageType.link:
      return new LinkMessageModel({ ...fields, content: textContent(content) });
    case MessageType.image:
      return new ImageMessageModel({ ...fields, content: mapContent(content) });
    case MessageType.document:
      return new DocumentMessageModel({ ...fields, content: mapContent(content) });
    case MessageType.chatEvent:
      return new ChatEventMessageModel({ ...fields, content: mapContent(content) });
    case MessageType.poll:
      return new PollMessageModel({ ...fields, content: mapContent(content) });
    default:
      return new TextMessageModel({ ...fields, content: textContent(content) });
  }
}

function textContent(content: unknown): string | undefined {
  if (content === undefined || content === null || typeof content === 'string') return content ?? undefined;
  throw new RecordTypeError(`BaseMessageModel: "content" must be a text for this kind, found ${kindOf(content)}`);
}

function mapContent(content: unknown): DocumentMap | undefined {
  if (content === undefined || content === null) return undefined;
  if (isDocumentMap(content)) return content;
  throw new RecordTypeError(`BaseMessageModel: "content" must be a map for this kind, found ${kindOf(content)}`);
}
