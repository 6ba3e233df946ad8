import {
  downloadUrlResponseSchema,
  type FileMetadata,
  fileMetadataSchema,
  type UploadFileRequest,
} from '@vorla/protocol';
import { serverAddress } from '@platform/server_address';
import { requestJson } from '@platform/service_request';

export interface StorageClientOptions {
  getToken: () => Promise<string | null>;
  /** The bucket, as "gs://name" or "name". */
  bucket: string;
  serverUrl?: () => string;
}

/** The answer of a finished upload. */
export interface UploadResult {
  ref: StorageReference;
  metadata: FileMetadata;
}

/** The file store of our server: files at paths in one bucket. */
export class StorageClient {
  readonly bucket: string;
  readonly serverUrl: () => string;

  constructor(readonly options: StorageClientOptions) {
    this.bucket = options.bucket.replace(/^gs:\/\//, '');
    this.serverUrl = options.serverUrl ?? serverAddress;
  }

  /** A reference to the file or folder at the path ("" is the bucket's root). */
  ref(path = ''): StorageReference {
    return new StorageReference(this, path);
  }
}

/** One path in the bucket; nothing is asked of the server until an upload or an address is asked for. */
export class StorageReference {
  constructor(
    private readonly storage: StorageClient,
    readonly fullPath: string,
  ) {}

  get bucket(): string {
    return this.storage.bucket;
  }

  /** The last segment of the path. */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  child(path: string): StorageReference {
    return new StorageReference(this.storage, this.fullPath === '' ? path : `${this.fullPath}/${path}`);
  }

  /**
   * Stores the bytes the base64 text encodes at this path, replacing what was there; with `createOnly`
   * a file already there stays and the upload fails with the code `already-exists`.
   */
  async putBase64(base64: string, options: { createOnly?: boolean } = {}): Promise<UploadResult> {
    const body: UploadFileRequest = { bucket: this.bucket, path: this.fullPath, base64, ...options };
    const metadata = await requestJson(`${this.storage.serverUrl()}/v1/files`, {
      method: 'POST',
      body,
      token: await this.storage.options.getToken(),
      schema: fileMetadataSchema,
    });
    return { ref: this, metadata };
  }

  /** An address that serves the file to whoever holds it (it carries an access token). */
  async getDownloadURL(): Promise<string> {
    const query = new URLSearchParams({ bucket: this.bucket, path: this.fullPath });
    const { url } = await requestJson(`${this.storage.serverUrl()}/v1/files/download-url?${query}`, {
      token: await this.storage.options.getToken(),
      schema: downloadUrlResponseSchema,
    });
    return url;
  }
}
