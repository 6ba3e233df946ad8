import { z } from 'zod';
import { ServiceError } from './errors';

/** A request body or query in the schema's shape, or `invalid-argument` naming what is wrong. */
export function parseInput<T>(schema: z.ZodType<T>, input: unknown): T {
  const parsed = schema.safeParse(input);
  if (!parsed.success) throw new ServiceError('invalid-argument', z.prettifyError(parsed.error));
  return parsed.data;
}
