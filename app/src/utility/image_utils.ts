import { Logger } from '@logging/logger';
import { picturePicker } from '@platform/camera';
import { pictureCodec, type PictureSize } from '@platform/picture_codec';

const CLASS_NAME = 'ImageUtils';

/** A picture larger than this many KB is recompressed. */
export const IMAGE_SIZE_LIMIT_KB = 700;
/** The first recompression keeps at least this size; the second, only when the first is still too large, this. */
export const FIRST_COMPRESSION_MINIMUM: PictureSize = { width: 720, height: 720 };
export const SECOND_COMPRESSION_MINIMUM: PictureSize = { width: 120, height: 120 };
export const COMPRESSION_QUALITY = 0.95;
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

function logCompression(step: string, description: string): void {
  Logger.info(`${step} ${description}`, { className: CLASS_NAME, methodName: 'compressImageForDB' });
}

export const ImageUtils = {
  /** Whole KB, rounded down: 717,823 bytes are 700 KB, 717,824 bytes 701 KB. */
  getImageSizeInKB(bytes: Uint8Array): number {
    return Math.floor(bytes.length / 1024);
  },

  /** The byte count in the largest unit that keeps it at 1 or more, with two decimals: "1.50 KB". */
  calculateSize(bytes: Uint8Array): string {
    const count = bytes.length;
    if (count < 1) return '0.00 B';
    const power = Math.min(Math.floor(Math.log(count) / Math.log(1024)), SIZE_UNITS.length - 1);
    return `${(count / 1024 ** power).toFixed(2)} ${SIZE_UNITS[power]}`;
  },

  /**
   * A picture of at most 700 KB as it is; a larger one as JPEG scaled down to cover 720 x 720, or,
   * when that is still larger than 700 KB, to cover 120 x 120, made anew from the given bytes.
   */
  async compressImageForDB(bytes: Uint8Array): Promise<Uint8Array> {
    if (ImageUtils.getImageSizeInKB(bytes) <= IMAGE_SIZE_LIMIT_KB) return bytes;
    logCompression('BEFORE COMPRESSION', await ImageUtils.printImageDimensions(bytes));
    const first = await pictureCodec.compressToJpeg(bytes, FIRST_COMPRESSION_MINIMUM, COMPRESSION_QUALITY);
    logCompression('AFTER COMPRESSION 1', await ImageUtils.printImageDimensions(first));
    if (ImageUtils.getImageSizeInKB(first) <= IMAGE_SIZE_LIMIT_KB) return first;
    const second = await pictureCodec.compressToJpeg(bytes, SECOND_COMPRESSION_MINIMUM, COMPRESSION_QUALITY);
    logCompression('AFTER COMPRESSION 2', await ImageUtils.printImageDimensions(second));
    return second;
  },

  /** The bytes of a picked picture's file, or null (logged) when it cannot be read. */
  async pathToUInt8List(path: string): Promise<Uint8Array | null> {
    try {
      return await picturePicker.readPicture(path);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      Logger.error(`ImageUtils, Exception Error while reading bytes from path:${text}`, {
        className: CLASS_NAME,
        methodName: 'pathToUInt8List',
      });
      return null;
    }
  },

  /** Decodes the picture for its width and height; fails on bytes that are no picture. */
  getImageDimension(bytes: Uint8Array): Promise<PictureSize> {
    return pictureCodec.readSize(bytes);
  },

  /** "wxh: 960 x 720, size 243.51 KB", for the log. */
  async printImageDimensions(bytes: Uint8Array): Promise<string> {
    const size = ImageUtils.calculateSize(bytes);
    const { width, height } = await ImageUtils.getImageDimension(bytes);
    return `wxh: ${width} x ${height}, size ${size}`;
  },
};
