import { platformAuth } from '@platform/auth';
import { StorageClient } from './storage_client';

export { StorageClient, type StorageClientOptions, StorageReference, type UploadResult } from './storage_client';

/** The attachments bucket (a setting); the server's `ATTACHMENTS_BUCKET` must name the same. */
export const ATTACHMENTS_BUCKET =
  (import.meta.env?.VITE_ATTACHMENTS_BUCKET as string | undefined) || 'gs://vorla-attachments';

/** The app's file store, on the attachments bucket. */
export const platformStorage = new StorageClient({
  bucket: ATTACHMENTS_BUCKET,
  getToken: () => platformAuth.getToken(),
});
