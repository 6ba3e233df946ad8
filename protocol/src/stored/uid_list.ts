import { z } from 'zod';

/** A list of distinct uids (non-empty texts): members, admins, voters. */
export const uidList = z
  .array(z.string().min(1))
  .refine((uids) => new Set(uids).size === uids.length, { message: 'each uid once' });
