import { CHAT_MESSAGE_PUSH_EVENT, type PushMessage } from '@vorla/protocol';
import { z } from 'zod';
import type { RoomMembership } from '../documents/room_membership';

const MAX_BODY_LENGTH = 200;

/** The fields of a message document the push is made from. */
export const chatMessageSchema = z.object({
  sender_id: z.string().min(1),
  message_type: z.string(),
  content: z.unknown(),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;

export interface ChatPushInput {
  roomId: string;
  messageId: string;
  message: ChatMessage;
  room: RoomMembership;
  /** The sender as people see them: first name, a blank, last name. */
  senderFullName: string;
  sentTime: number;
}

/**
 * The push announcing a message. "sender_name" is the title of the conversation it opens: the
 * sender in a direct room, the group's name in a group.
 */
export function chatPush({ roomId, messageId, message, room, senderFullName, sentTime }: ChatPushInput): PushMessage {
  const groupName = room.groupName?.trim();
  const title = groupName || senderFullName;
  const preview = messagePreview(message);
  return {
    messageId: `${roomId}/${messageId}`,
    sentTime,
    data: {
      event: CHAT_MESSAGE_PUSH_EVENT,
      sender_name: title,
      sender_id: message.sender_id,
      room_id: roomId,
      chat_type: room.chatType ?? '',
    },
    notification: { title, body: groupName ? `${senderFullName}: ${preview}` : preview },
  };
}

function messagePreview(message: ChatMessage): string {
  switch (message.message_type) {
    case 'image':
      return 'Sent a picture';
    case 'document':
      return 'Sent a document';
    case 'poll':
      return 'Sent a poll';
    default: {
      const text = typeof message.content === 'string' ? message.content : '';
      return text.length > MAX_BODY_LENGTH ? `${text.slice(0, MAX_BODY_LENGTH)}…` : text;
    }
  }
}
