import { CHAT_MESSAGE_PUSH_EVENT } from '@vorla/protocol';
import { ChatType } from '@models/chat_type';

/** The "event" of a push that announces a chat message, spelled as every device sends it. */
export const PUSH_MESSAGE_RECEIVED = CHAT_MESSAGE_PUSH_EVENT;

/** The data part of a push: texts under text keys. */
export type PushData = Readonly<Record<string, string>>;

/** Whether a push's data announces a chat message; any other event, or none, leads nowhere. */
export function isChatMessagePush(data: PushData): boolean {
  return (data.event ?? '') === PUSH_MESSAGE_RECEIVED;
}

/** The conversation a tapped chat notification opens. */
export interface NotificationConversation {
  readonly senderName: string;
  readonly senderId: string;
  readonly roomId: string;
  readonly chatType: ChatType;
}

const CONVERSATION_KEYS = ['sender_name', 'sender_id', 'room_id', 'chat_type'] as const;

/**
 * Reads a notification payload (the push's data as JSON text). Answers its conversation when it
 * announces a chat message and holds the four keys as texts; a chat type that names no kind
 * opens as a direct chat. Anything else, a payload that is no JSON map included, opens nothing.
 */
export function notificationConversationOf(payload: string | undefined): NotificationConversation | undefined {
  if (payload === undefined || payload.trim() === '') return undefined;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields = data as Record<string, unknown>;
  if (fields.event !== PUSH_MESSAGE_RECEIVED) return undefined;
  const [senderName, senderId, roomId, chatType] = CONVERSATION_KEYS.map((key) => fields[key]);
  if (typeof senderName !== 'string' || typeof senderId !== 'string') return undefined;
  if (typeof roomId !== 'string' || typeof chatType !== 'string') return undefined;
  return { senderName, senderId, roomId, chatType: ChatType.fromString(chatType) ?? ChatType.direct };
}
