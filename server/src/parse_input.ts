import { z } from 'zod';
import { ServiceError } from './errors';

/** The request body in the schema's shape, or `invalid-argument` naming what is wrong. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new ServiceError('invalid-argument', z.prettifyError(parsed.error));
  return parsed.data;
}
