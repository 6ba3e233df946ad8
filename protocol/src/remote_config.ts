import { z } from 'zod';

/** `GET /v1/remote-config`: every configured value, each as text. */
export const remoteConfigResponseSchema = z.object({ values: z.record(z.string(), z.string()) });
export type RemoteConfigResponse = z.infer<typeof remoteConfigResponseSchema>;
