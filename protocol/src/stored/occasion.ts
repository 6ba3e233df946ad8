import { z } from 'zod';
import { locationSchema } from './location';
import { calendarDay, rawUtcTime } from './times';

/** The kinds of a calendar entry, as stored. */
export const OccasionKind = { occasion: 'Occasion', task: 'Task', reminder: 'Reminder' } as const;
/** How an entry repeats, as stored. */
export const OccasionRepeat = { once: 'once', daily: 'daily', weekly: 'weekly', monthly: 'monthly' } as const;
/** The calendar colours an entry may carry, as stored (ARGB in hexadecimal). */
export const OccasionColor = { yellow: '0xffffc847', purple: '0xff5b1b72', coral: '0xfffb655f' } as const;

const values = <T extends Record<string, string>>(map: T) => Object.values(map) as [T[keyof T], ...T[keyof T][]];

/**
 * An entry of a room's calendar, `Calendar/{roomId}/Occasion/{id}` (`OccasionModel`'s form): all its
 * keys, real days ("" as a reminder's end day) and real UTC times, the end not before the start.
 */
export const occasionSchema = z
  .strictObject({
    id: z.string().min(1),
    calendar_id: z.string().min(1),
    event_name: z.string(),
    description: z.string(),
    repeat: z.enum(values(OccasionRepeat)),
    location: z.string(),
    location_coordinates: locationSchema.nullable(),
    occasion_notification: z.boolean(),
    color: z.enum(values(OccasionColor)),
    start_date: calendarDay,
    end_date: z.union([calendarDay, z.literal('')]),
    occasion_type: z.enum(values(OccasionKind)),
    start_time: z.string(),
    end_time: z.string(),
    created_at: z.string(),
    created_by: z.string(),
    updated_on: z.string(),
    raw_start: rawUtcTime,
    raw_end: rawUtcTime,
  })
  .refine((entry) => entry.end_date !== '' || entry.occasion_type === OccasionKind.reminder, {
    message: 'only a reminder leaves its end day empty',
    path: ['end_date'],
  })
  .refine((entry) => entry.raw_end >= entry.raw_start, { message: 'the end before the start', path: ['raw_end'] });
export type StoredOccasion = z.infer<typeof occasionSchema>;
