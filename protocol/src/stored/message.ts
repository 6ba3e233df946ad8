import { z } from 'zod';
import { pollSchema } from './poll';
import { roomEventSchema } from './room_event';
import { millisecondsText } from './times';

/** The stored "message_type" texts. */
export const StoredMessageType = {
  text: 'text',
  link: 'link',
  image: 'image',
  video: 'video',
  document: 'document',
  location: 'location',
  chatEvent: 'chat_event',
  poll: 'poll',
} as const;
export type StoredMessageType = (typeof StoredMessageType)[keyof typeof StoredMessageType];

/** The stored "message_type" of a room event (a member joined, a message was pinned, ...). */
export const CHAT_EVENT_MESSAGE_TYPE = StoredMessageType.chatEvent;

const MESSAGE_TYPES = Object.values(StoredMessageType) as [StoredMessageType, ...StoredMessageType[]];

/** `AttachmentMediaModel`'s form: the content of a picture or document message. */
export const attachmentSchema = z.strictObject({
  id: z.string().nullish(),
  attachment_path: z.string().nullish(),
  attachment_text: z.string().nullish(),
  roomId: z.string().nullish(),
  created_at: z.string().nullish(),
});

/** The content each kind carries: a map for pictures, documents, room events and polls, else a text. */
const CONTENT_OF_KIND: Record<StoredMessageType, z.ZodType> = {
  text: z.string(),
  link: z.string(),
  video: z.string(),
  location: z.string(),
  image: attachmentSchema,
  document: attachmentSchema,
  chat_event: roomEventSchema,
  poll: pollSchema,
};

/**
 * A message, `Chat Rooms/{roomId}/Messages/{id}` (`BaseMessageModel`'s form), with content of its
 * kind. Its timestamp is the sender's clock and orders the conversation, so a new message keeps it
 * within `MAX_CLIENT_CLOCK_LEAD_MS` of the server's clock.
 */
export const messageSchema = z
  .strictObject({
    id: millisecondsText,
    timestamp: millisecondsText,
    sender_id: z.string().min(1),
    receiver_id: z.string().min(1),
    roomId: z.string().min(1),
    message_type: z.enum(MESSAGE_TYPES),
    content: z.unknown(),
    is_message_pinned: z.boolean().nullish(),
  })
  .refine((message) => CONTENT_OF_KIND[message.message_type].safeParse(message.content).success, {
    message: 'content of its kind',
    path: ['content'],
  });
export type StoredMessage = z.infer<typeof messageSchema>;

export const MessageReaction = { heart: 'heart', noReaction: 'no-reaction' } as const;

/** A member's reaction, `.../Messages/{id}/Liked-Messages/{uid}` (`BaseMessageReactionModel`'s form). */
export const reactionSchema = z.strictObject({
  id: z.string().min(1),
  roomId: z.string().min(1),
  reaction: z.enum([MessageReaction.heart, MessageReaction.noReaction]),
  liked_by_uid: z.string().min(1),
});
