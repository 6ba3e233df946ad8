import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LogEntry } from '@logging/log_store';
import { Logger } from '@logging/logger';
import { type PictureCodec, type PictureSize, setPictureCodecImplementation } from '@platform/picture_codec';
import { isJpeg, jpegCodec, makeJpeg, padJpeg } from '@testing/jpeg_pictures';
import { TestWaits } from '@vorla/server/waits';
import { ImageUtils } from './image_utils';

/** Every compression the codec was asked for, with the bytes it started from. */
let compressions: { input: Uint8Array; minimum: PictureSize; quality: number }[];
let logs: LogEntry[];

const recordingCodec: PictureCodec = {
  readSize: (bytes) => jpegCodec.readSize(bytes),
  compressToJpeg: (bytes, minimum, quality) => {
    compressions.push({ input: bytes, minimum, quality });
    return jpegCodec.compressToJpeg(bytes, minimum, quality);
  },
};

beforeEach(() => {
  compressions = [];
  logs = [];
  setPictureCodecImplementation(recordingCodec);
  Logger.useStore({
    add: async (entry) => {
      logs.push(entry);
    },
    deleteOlderThan: async () => {},
    entries: async () => logs,
  });
});

afterEach(() => Logger.flush());

const bytes = (count: number) => new Uint8Array(count);

describe('sizes', () => {
  it.each([
    [0, 0],
    [1023, 0],
    [1024, 1],
    [717_823, 700],
    [717_824, 701],
  ])('%i bytes are %i KB', (count, kb) => {
    expect(ImageUtils.getImageSizeInKB(bytes(count))).toBe(kb);
  });

  it.each([
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_576, '1.00 MB'],
    [3_500_000, '3.34 MB'],
    [0, '0.00 B'],
  ])('%i bytes read as %s', (count, text) => {
    expect(ImageUtils.calculateSize(bytes(count))).toBe(text);
  });
});

/** Encoding and decoding megapixel pictures in JavaScript is slow on a loaded machine. */

describe('ImageUtils.compressImageForDB', { timeout: TestWaits.picturesTest }, () => {
  /** A picture of 320 x 240 that the comments pad to any length. */
  let small: Uint8Array;
  /** About 3 MB each: a photo whose first recompression is small enough, and a noisy panorama whose is not. */
  let photo: Uint8Array;
  let panorama: Uint8Array;

  beforeAll(() => {
    small = makeJpeg({ width: 320, height: 240, noise: 255, quality: 95 });
    photo = makeJpeg({ width: 2300, height: 1725, noise: 20, quality: 95 });
    panorama = makeJpeg({ width: 2600, height: 720, noise: 255, quality: 90 });
  });

  it.each([
    ['as it was made', () => small],
    ['padded to 717,823 bytes', () => padJpeg(small, 717_823)],
  ])('passes a picture %s on unchanged', async (_case, make) => {
    const picture = make();
    const result = await ImageUtils.compressImageForDB(picture);
    expect(result).toBe(picture);
    expect(compressions).toEqual([]);
    await Logger.flush();
    expect(logs).toEqual([]);
  });

  it('recompresses a picture of 717,824 bytes, keeping a size already within 720 x 720', async () => {
    const result = await ImageUtils.compressImageForDB(padJpeg(small, 717_824));
    expect(isJpeg(result)).toBe(true);
    expect(result.length).toBeLessThan(small.length);
    expect(await jpegCodec.readSize(result)).toEqual({ width: 320, height: 240 });
    expect(compressions.map(({ minimum, quality }) => [minimum, quality])).toEqual([
      [{ width: 720, height: 720 }, 0.95],
    ]);
  });

  it('gives the first recompression, scaled to cover 720 x 720, when it is 700 KB or less', async () => {
    expect(photo.length).toBeGreaterThan(3_000_000);
    const result = await ImageUtils.compressImageForDB(photo);
    expect(isJpeg(result)).toBe(true);
    expect(ImageUtils.getImageSizeInKB(result)).toBeLessThanOrEqual(700);
    expect(await jpegCodec.readSize(result)).toEqual({ width: 960, height: 720 });
    expect(compressions).toHaveLength(1);
    await Logger.flush();
    expect(logs.map((entry) => [entry.className, entry.text])).toEqual([
      ['ImageUtils', `BEFORE COMPRESSION wxh: 2300 x 1725, size ${ImageUtils.calculateSize(photo)}`],
      ['ImageUtils', `AFTER COMPRESSION 1 wxh: 960 x 720, size ${ImageUtils.calculateSize(result)}`],
    ]);
  });

  it('starts again from the picked bytes to cover 120 x 120 when the first is still too large', async () => {
    expect(panorama.length).toBeGreaterThan(3_000_000);
    const result = await ImageUtils.compressImageForDB(panorama);
    expect(isJpeg(result)).toBe(true);
    expect(ImageUtils.getImageSizeInKB(result)).toBeLessThanOrEqual(700);
    expect(await jpegCodec.readSize(result)).toEqual({ width: 433, height: 120 });
    expect(compressions.map(({ input, minimum }) => [input === panorama, minimum])).toEqual([
      [true, { width: 720, height: 720 }],
      [true, { width: 120, height: 120 }],
    ]);
    await Logger.flush();
    expect(logs.map((entry) => entry.text.split(' wxh')[0])).toEqual([
      'BEFORE COMPRESSION',
      'AFTER COMPRESSION 1',
      'AFTER COMPRESSION 2',
    ]);
    expect(logs[1]!.text).toContain('wxh: 2600 x 720');
  });

  it('gives the second recompression even when it is still above 700 KB', async () => {
    const huge = makeJpeg({ width: 4400, height: 150, noise: 255, quality: 95 });
    const result = await ImageUtils.compressImageForDB(huge);
    expect(compressions).toHaveLength(2);
    expect(ImageUtils.getImageSizeInKB(result)).toBeGreaterThan(700);
    expect(await jpegCodec.readSize(result)).toEqual({ width: 3520, height: 120 });
  });

  it('fails with the decoder on bytes that are no picture', async () => {
    await expect(ImageUtils.compressImageForDB(bytes(800 * 1024))).rejects.toThrow();
  });
});

describe('ImageUtils.printImageDimensions', () => {
  it('names the width, height and readable size', async () => {
    const picture = makeJpeg({ width: 64, height: 48, noise: 0, quality: 80 });
    expect(await ImageUtils.printImageDimensions(picture)).toBe(
      `wxh: 64 x 48, size ${ImageUtils.calculateSize(picture)}`,
    );
  });
});
