import { z } from 'zod';
import { millisecondsText } from './times';

/** A room report names at most this many of the room's messages. */
export const MAX_REPORTED_MESSAGES = 5;

/** An id that names one document: no path inside it. */
const documentId = z
  .string()
  .min(1)
  .refine((id) => !id.includes('/'), { message: 'an id without "/"' });

/** A report of a room's member, naming up to five of the room's messages, `Reports/{id}`. */
export const roomReportSchema = z.strictObject({
  reporter_uid: z.string().min(1),
  created_at: millisecondsText,
  room_id: documentId,
  reported_uid: z.string().min(1),
  message_ids: z
    .array(documentId)
    .max(MAX_REPORTED_MESSAGES)
    .refine((ids) => new Set(ids).size === ids.length, { message: 'each message once' }),
});

/** A report of an event, `Reports/{id}`. */
export const eventReportSchema = z.strictObject({
  reporter_uid: z.string().min(1),
  created_at: millisecondsText,
  event_id: documentId,
});
