import { z } from 'zod';

/** `POST /v1/analytics/user-id`: the signed-in user's id, the one thing analytics records. */
export const analyticsUserIdRequestSchema = z.object({ userId: z.string().min(1).max(128) }).strict();
export type AnalyticsUserIdRequest = z.infer<typeof analyticsUserIdRequestSchema>;
