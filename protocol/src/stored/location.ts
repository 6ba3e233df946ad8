import { z } from 'zod';

const degrees = (limit: number) => z.number().finite().min(-limit).max(limit);

/** A point on the globe with the address a student typed, if any: `LocationModel`'s form. */
export const locationSchema = z.strictObject({
  latitude: degrees(90),
  longitude: degrees(180),
  user_entered_location: z.string().nullish(),
});

/** The longest address typed into an event's or a billboard's form, in visible characters. */
export const MAX_ADDRESS_CHARACTERS = 46;
