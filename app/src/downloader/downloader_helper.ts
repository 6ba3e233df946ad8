import { gallery } from '@platform/gallery';

/** A picture address that answered with an error status. */
export class DownloadStatusError extends Error {
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super(`Downloading ${address} answered ${status}`);
    this.name = 'DownloadStatusError';
  }
}

const SIGNATURES: Array<[mimeType: string, matches: (bytes: Uint8Array) => boolean]> = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['image/webp', (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45],
];

function mimeTypeOf(bytes: Uint8Array, declared: string | null): string {
  const type = declared?.split(';')[0]?.trim().toLowerCase();
  if (type?.startsWith('image/')) return type;
  return SIGNATURES.find(([, matches]) => matches(bytes))?.[0] ?? 'image/jpeg';
}

/** Saving pictures from the network into the device's gallery. */
export const DownloaderHelper = {
  /**
   * Fetches the picture and hands it to the gallery; answers the gallery's answer. A failed request
   * or an error status fails, and so does a save the gallery refuses.
   */
  async saveNetworkImageToGallery(address: string): Promise<boolean> {
    const response = await fetch(address);
    if (!response.ok) throw new DownloadStatusError(address, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return gallery.savePicture(bytes, mimeTypeOf(bytes, response.headers.get('content-type')));
  },
};
