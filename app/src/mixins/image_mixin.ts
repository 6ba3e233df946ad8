import { Logger } from '@logging/logger';
import { type CropRequest, type PickedPicture, picturePicker } from '@platform/camera';
import { platformInfo } from '@platform/platform_info';
import { ImageUtils } from '@utility/image_utils';

/** The crop every host offers where there is one: a circle, as wide as high. */
export const CIRCLE_CROP: CropRequest = { shape: 'circle', ratioX: 1, ratioY: 1 };
const CAMERA_QUALITY = 0.75;
const GALLERY_QUALITY = 1;

/** Android's pickers get no crop step. */
function cropOption(): CropRequest | undefined {
  return platformInfo.getPlatform() === 'android' ? undefined : CIRCLE_CROP;
}

function base64Of(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    text += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(text);
}

/** These lines carry their host's name at the front and no class or method of their own. */
function logNoImage(hostName: string, detail: string): void {
  Logger.error(`${hostName} ${detail}`, { className: '', methodName: '' });
}

/** The picker's answer as base64 text of the picture, recompressed when large; "" when there is none. */
async function processImageByCompressingAndReturnImage(
  hostName: string,
  picked: PickedPicture[] | null,
): Promise<string> {
  const first = picked?.[0];
  if (!first) {
    logNoImage(hostName, 'No image data found... res is empty');
    return '';
  }
  const source = await ImageUtils.pathToUInt8List(first.path);
  if (source === null) {
    logNoImage(hostName, 'No image data found... source is null');
    return '';
  }
  const compressed = await ImageUtils.compressImageForDB(source);
  Logger.debug('ImageUtils', `FINAL IMAGE ${await ImageUtils.printImageDimensions(compressed)}`);
  // Describing the picture decoded it, so these are the bytes of a picture and their text is never empty.
  return base64Of(compressed);
}

/**
 * Taking or choosing one picture for a host (a chat attachment, a group or billboard editor, the
 * profile picture), as base64 text: "" when the user cancels or nothing can be read. Asks for no
 * permission: the host runs `Utility.requestPermission` first, with `camera` before the camera.
 * `hostName` starts the host's log lines.
 */
export const ImageMixin = {
  async getMemoryImageByCamera(hostName: string): Promise<string> {
    const picked = await picturePicker.takePicture({ quality: CAMERA_QUALITY, crop: cropOption() });
    return processImageByCompressingAndReturnImage(hostName, picked);
  },

  async getMemoryImageByGallery(hostName: string): Promise<string> {
    const picked = await picturePicker.pickFromGallery({ count: 1, quality: GALLERY_QUALITY, crop: cropOption() });
    return processImageByCompressingAndReturnImage(hostName, picked);
  },
};
