import { z } from 'zod';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILE_PATH_BYTES = 1024;

/**
 * `POST /v1/files`: base64 text stored at a path of a bucket; an existing file at the path is replaced,
 * or with `createOnly` kept, the upload answering `already-exists`.
 */
export const uploadFileRequestSchema = z
  .object({
    bucket: z.string().min(1).max(222),
    path: z.string().min(1),
    base64: z.string(),
    createOnly: z.boolean().optional(),
  })
  .strict();
export type UploadFileRequest = z.infer<typeof uploadFileRequestSchema>;

export const fileMetadataSchema = z.object({
  bucket: z.string(),
  fullPath: z.string(),
  name: z.string(),
  size: z.number(),
  contentType: z.string(),
  timeCreated: z.string(),
  updated: z.string(),
});
export type FileMetadata = z.infer<typeof fileMetadataSchema>;

/** `GET /v1/files/download-url?bucket=&path=`: an address that serves the file to whoever holds it. */
export const downloadUrlResponseSchema = z.object({ url: z.string() });
