import { z } from 'zod';
import { base64Text } from './base64';
import { characterCount, textOfAtMost } from './characters';
import { MAX_ADDRESS_CHARACTERS, locationSchema } from './location';
import { rawUtcTime } from './times';

export const VorlaEventKind = { public: 'publicVorlaEvent', private: 'privateVorlaEvent' } as const;

/** The longest event name, and the most hashtags, as the event form takes them. */
export const MAX_EVENT_NAME_CHARACTERS = 100;
export const MAX_EVENT_HASHTAGS = 6;

const idList = z.array(z.strictObject({ id: z.string() }));

/** The search name of an event name: trimmed and lower-cased. */
export const eventSearchName = (name: string) => name.trim().toLowerCase();

/**
 * An event, `Vorla-Events/{eventId}` (`BaseVorlaEventModel`'s form): every key of the form, the
 * name (blanks included) of 1 to 100 characters with a non-blank trim that is its search name.
 */
export const vorlaEventSchema = z
  .strictObject({
    id: z.string().min(1),
    event_name: textOfAtMost(MAX_EVENT_NAME_CHARACTERS),
    description: z.string(),
    image: base64Text,
    search_name: z.string(),
    address: textOfAtMost(MAX_ADDRESS_CHARACTERS),
    event_type: z.enum([VorlaEventKind.public, VorlaEventKind.private]),
    location: locationSchema.nullable(),
    hashtags: idList.max(MAX_EVENT_HASHTAGS),
    hosted_by: z.array(z.strictObject({ id: z.string(), name: z.string() })),
    college_event: z.strictObject({ name: z.string(), email: z.string() }).nullable(),
    adult_event: z.boolean(),
    start_date: z.string(),
    start_time: z.string(),
    end_date: z.string(),
    end_time: z.string(),
    is_promoted: z.boolean(),
    created_by: z.string().min(1),
    created_at: z.string(),
    updated_on: z.string(),
    updated_by: z.string(),
    raw_start: rawUtcTime,
    raw_end: rawUtcTime,
    is_event_closed: z.boolean(),
    invited_user_id: idList.nullish(),
    invited_group_id: idList.nullish(),
  })
  .refine((event) => characterCount(event.event_name.trim()) >= 1, {
    message: 'a name that is not blank',
    path: ['event_name'],
  })
  .refine((event) => event.search_name === eventSearchName(event.event_name), {
    message: 'the search name of the name',
    path: ['search_name'],
  })
  .refine((event) => event.raw_end >= event.raw_start, { message: 'the end before the start', path: ['raw_end'] });
export type StoredVorlaEvent = z.infer<typeof vorlaEventSchema>;

/** What a new event carries through the socket: a public event, neither promoted, closed nor inviting. */
export const newVorlaEventSchema = vorlaEventSchema.refine(
  (event) =>
    event.event_type === VorlaEventKind.public &&
    !event.is_promoted &&
    !event.is_event_closed &&
    event.invited_user_id === undefined &&
    event.invited_group_id === undefined,
  { message: 'a new event is public, not promoted, open and without invitations' },
);

/** What an edit keeps as stored: only the server's own code promotes, closes or invites. */
export const VORLA_EVENT_KEPT_ON_UPDATE: readonly string[] = [
  'id',
  'event_type',
  'created_by',
  'created_at',
  'is_promoted',
  'is_event_closed',
  'invited_user_id',
  'invited_group_id',
];

/**
 * A user's mark, `Vorla-Events/{eventId}/Going/{uid}` or `.../Interested/{uid}`, and its copy under the
 * user, `Users/{uid}/My-Events/{eventId}` or `.../Interested-Events/{eventId}`.
 */
export const eventMarkSchema = z.strictObject({ event_id: z.string().min(1), uid: z.string().min(1) });

/** The server's count of an event's marks, `Vorla-Events/{eventId}/Counts/marks`. */
export const eventCountsSchema = z.strictObject({
  going: z.number().int().min(0),
  interested: z.number().int().min(0),
});
