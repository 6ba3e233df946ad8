import { z } from 'zod';
import { textOfAtMost } from './characters';
import { MAX_ADDRESS_CHARACTERS, locationSchema } from './location';

/** The slots of a room's billboard strip, by document id. */
export const FLYER_POSITIONS: readonly string[] = ['0', '1', '2'];

const optionalText = z.string().nullable();

/** A billboard, `Chat Rooms/{roomId}/Flyers/{position}` (`EventModel`'s form): an id and a picture at least. */
export const flyerSchema = z.strictObject({
  id: z.string().min(1),
  event_name: z.string(),
  description: z.string(),
  media_url: z.string().min(1),
  position: z
    .number()
    .int()
    .min(0)
    .max(FLYER_POSITIONS.length - 1),
  location: locationSchema.nullable(),
  start_date: optionalText,
  end_date: optionalText,
  start_time: optionalText,
  end_time: optionalText,
  address: textOfAtMost(MAX_ADDRESS_CHARACTERS).nullable(),
  raw_start: optionalText,
  raw_end: optionalText,
});
