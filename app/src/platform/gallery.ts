import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';

/** The device's photo gallery. */
export interface Gallery {
  /**
   * Saves an encoded picture; answers whether the gallery holds it now. A refused permission or a
   * failing save is an error.
   */
  savePicture(bytes: Uint8Array, mimeType: string): Promise<boolean>;
}

/** Android keeps saved pictures in an album of the app's own. */
const ALBUM_NAME = 'Vorla';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM_NAME });
  const created = await find();
  if (!created) throw new Error(`The album ${ALBUM_NAME} could not be made`);
  return created;
}

/** In the browser the picture is handed to the browser's downloads. */
function downloadInBrowser(bytes: Uint8Array, mimeType: string): boolean {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `vorla_${Date.now()}.${EXTENSIONS[mimeType] ?? 'jpg'}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}

const capacitorGallery: Gallery = {
  async savePicture(bytes, mimeType) {
    const platform = Capacitor.getPlatform();
    if (platform === 'web') return downloadInBrowser(bytes, mimeType);
    const albumIdentifier = platform === 'android' ? await androidAlbum() : undefined;
    const saved = await Media.savePhoto({ path: `data:${mimeType};base64,${base64Of(bytes)}`, albumIdentifier });
    return Boolean(saved.filePath || saved.identifier);
  },
};

let implementation: Gallery = capacitorGallery;

export const gallery: Gallery = {
  savePicture: (bytes, mimeType) => implementation.savePicture(bytes, mimeType),
};

/** Replaces the device edge, for tests. */
export function setGalleryImplementation(next: Gallery): void {
  implementation = next;
}
