import { z } from 'zod';

/** The "event" of a push that announces a new chat message (spelled so on every device). */
export const CHAT_MESSAGE_PUSH_EVENT = 'pushMessageRecevied';

/** `POST /v1/push/tokens`: a new device token for this installation. */
export const deviceTokenResponseSchema = z.object({ token: z.string() });

export const MAX_DEVICE_TOKEN_LENGTH = 256;
export const MAX_SESSION_TOKEN_LENGTH = 1024;

export const pushMessageSchema = z.object({
  messageId: z.string(),
  sentTime: z.number(),
  data: z.record(z.string(), z.string()),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
});
export type PushMessage = z.infer<typeof pushMessageSchema>;

/**
 * Frames the app sends on `/v1/push`: it names its device token and the bearer token of the session
 * signed in on it once, right after connecting. The socket lasts as long as the session.
 */
export const pushUpFrameSchema = z.discriminatedUnion('type', [
  z
    .object({
      type: z.literal('hello'),
      token: z.string().min(1).max(MAX_DEVICE_TOKEN_LENGTH),
      session: z.string().min(1).max(MAX_SESSION_TOKEN_LENGTH),
    })
    .strict(),
]);
export type PushUpFrame = z.infer<typeof pushUpFrameSchema>;

/**
 * Frames the server sends on `/v1/push`. An `error` frame other than `invalid-argument` is followed by
 * the socket closing: `not-found` for an unknown device token, `unauthenticated` once the session ended.
 */
export const pushDownFrameSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ready') }),
  z.object({ type: z.literal('push'), message: pushMessageSchema }),
  z.object({ type: z.literal('error'), code: z.string(), message: z.string() }),
]);
export type PushDownFrame = z.infer<typeof pushDownFrameSchema>;
