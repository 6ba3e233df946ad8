import { ChatMixin } from '@mixins/chat_mixin';
import { AttachmentMediaModel } from '@models/attachment_media_model';
import { ChatType } from '@models/chat_type';
import {
  type BaseMessageModel,
  DocumentMessageModel,
  ImageMessageModel,
  LinkMessageModel,
  TextMessageModel,
} from '@models/message-extended-models/base_message_model';
import { MessageType } from '@models/message_type';
import { StringUtils } from '@utility/string_utils';

const isGroup = (chatType: ChatType) => chatType === ChatType.publicGroup || chatType === ChatType.privateGroup;

/** A group's messages go to the room; any other room's to the peer the conversation was opened with. */
export function receiverIdFor(chatType: ChatType, roomId: string, senderId: string): string {
  return isGroup(chatType) ? roomId : senderId;
}

/** Only a room with one peer can be held up by a block of that peer. */
export function isBlockGuarded(chatType: ChatType): boolean {
  return !isGroup(chatType);
}

/** A picture uploaded for the room, waiting for the send that carries it. */
export interface PendingAttachment {
  readonly media: AttachmentMediaModel;
  readonly messageType: MessageType;
}

export interface OutgoingDraft {
  /** The field's text as it stands at the send. */
  readonly fieldText: string;
  readonly pending: PendingAttachment | undefined;
  readonly roomId: string;
  readonly myUid: string;
  readonly receiverId: string;
  readonly isPinned: boolean;
  /** The send's timestamp, also the message's id. */
  readonly timestamp: string;
}

/**
 * The message a send makes: the pending picture with the field's trimmed text as its caption, else
 * the trimmed text as a text or link message; undefined when there is nothing to send.
 */
export function buildOutgoingMessage(draft: OutgoingDraft): BaseMessageModel | undefined {
  const text = draft.fieldText.trim();
  const fields = {
    id: draft.timestamp,
    roomId: draft.roomId,
    senderId: draft.myUid,
    receiverId: draft.receiverId,
    timestamp: draft.timestamp,
    isMessagePinned: draft.isPinned,
  };
  const { pending } = draft;
  if (pending !== undefined && pending.media.id !== '') {
    const content = new AttachmentMediaModel({ ...pending.media, attachmentText: text }).toJson();
    const isPicture = pending.messageType === MessageType.text || pending.messageType === MessageType.image;
    return isPicture ? new ImageMessageModel({ ...fields, content }) : new DocumentMessageModel({ ...fields, content });
  }
  if (!StringUtils.isNotEmptyAfterTrim(text)) return undefined;
  return ChatMixin.getMessageTypeFromContent(text) === MessageType.link
    ? new LinkMessageModel({ ...fields, content: text })
    : new TextMessageModel({ ...fields, content: text });
}
