import { z } from 'zod';

export const MAX_LINK_LENGTH = 2048;

/** Short links read `{prefix}/{code}`; the server answers them under this path. */
export const SHORT_LINK_ROUTE = '/l/';

const webAddress = z.url({ protocol: /^https?$/ }).max(MAX_LINK_LENGTH);

export const androidLinkParametersSchema = z
  .object({ packageName: z.string().min(1).max(255), minimumVersion: z.number().int().min(0) })
  .strict();

export const iosLinkParametersSchema = z
  .object({ bundleId: z.string().min(1).max(255), minimumVersion: z.string().min(1).max(64) })
  .strict();

/** `POST /v1/links`: the deep link a short link stands for, with the phone apps that open it. */
export const createShortLinkRequestSchema = z
  .object({
    link: webAddress,
    android: androidLinkParametersSchema.optional(),
    ios: iosLinkParametersSchema.optional(),
  })
  .strict();
export type CreateShortLinkRequest = z.infer<typeof createShortLinkRequestSchema>;

export const shortLinkResponseSchema = z.object({ shortLink: z.string() });
export type ShortLinkResponse = z.infer<typeof shortLinkResponseSchema>;

/** `GET /v1/links/{code}`: what a short link stands for. */
export const resolvedLinkSchema = z.object({
  link: z.string(),
  android: androidLinkParametersSchema.optional(),
  ios: iosLinkParametersSchema.optional(),
});
export type ResolvedLink = z.infer<typeof resolvedLinkSchema>;

/** The query parameter under which the app page receives the deep link of an opened short link. */
export const OPENED_LINK_PARAMETER = 'link';
