/*
 * Puts the camera and gallery paths of `ImageMixin` through one shared set of tests, since both
 * end in the same processing. Platform, codec, picker and log store are replaced before each test;
 * the picker records what it was asked in `requests` and returns whatever `answer` holds at that
 * moment. Picked pictures are real files in a temporary directory, so reading one can really fail.
 * A test sets `answer` first, then calls `pick`, then reads the log through `errorLines`.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LogEntry } from '@logging/log_store';
import { Logger } from '@logging/logger';
import {
  type CameraRequest,
  type GalleryRequest,
  type PickedPicture,
  setPicturePickerImplementation,
} from '@platform/camera';
import { setPictureCodecImplementation } from '@platform/picture_codec';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { isJpeg, jpegCodec, makeJpeg, padJpeg } from '@testing/jpeg_pictures';
import { CIRCLE_CROP, ImageMixin } from './image_mixin';

let directory: string;
let small: Uint8Array;
let logs: LogEntry[];
/** What the picker was asked, and what it answers. */
let requests: (CameraRequest | GalleryRequest)[];
let answer: PickedPicture[] | null;

beforeAll(async () => {
  directory = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-picked-'));
  // Must stay under the size that triggers recompression, because two tests expect exactly these
  // bytes back.
  small = makeJpeg({ width: 320, height: 240, noise: 255, quality: 95 });
});

afterAll(() => fs.rm(directory, { recursive: true, force: true }));

/** A picked file in the picker's folder. */
async function picked(name: string, bytes: Uint8Array): Promise<PickedPicture> {
  const file = path.join(directory, name);
  await fs.writeFile(file, bytes);
  return { path: file };
}

beforeEach(() => {
  logs = [];
  requests = [];
  answer = null;
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setPictureCodecImplementation(jpegCodec);
  setPicturePickerImplementation({
    takePicture: async (request) => {
      requests.push(request);
      return answer;
    },
    pickFromGallery: async (request) => {
      requests.push(request);
      return answer;
    },
    readPicture: async (file) => new Uint8Array(await fs.readFile(file)),
  });
  Logger.useStore({
    add: async (entry) => {
      logs.push(entry);
    },
    deleteOlderThan: async () => {},
    entries: async () => logs,
  });
});

// The store pushes into whichever array `logs` holds at that moment, so an entry still pending
// here would land in the next test's array.
afterEach(() => Logger.flush());

const errorLines = async () => {
  // `ImageMixin` logs without awaiting, so pending entries have to reach the store before they are
  // filtered.
  await Logger.flush();
  return logs.filter((entry) => entry.level === 'error').map(({ className, text }) => [className, text]);
};

const pickers = {
  camera: () => ImageMixin.getMemoryImageByCamera('CameraAttachment'),
  gallery: () => ImageMixin.getMemoryImageByGallery('CameraAttachment'),
};

describe.each(['camera', 'gallery'] as const)('the %s', (source) => {
  const pick = pickers[source];

  it.each([
    ['android', undefined],
    ['ios', CIRCLE_CROP],
  ] as const)('on %s asks the picker with crop %o', async (platform: PlatformName, crop) => {
    setPlatformInfoImplementation({ getPlatform: () => platform });
    await pick();
    // `toEqual` treats an undefined property like an absent one, so the Android case holds whether
    // `crop` is undefined or left out.
    expect(requests).toEqual([source === 'camera' ? { quality: 0.75, crop } : { count: 1, quality: 1, crop }]);
  });

  it('gives a small picture as the base64 text of its own bytes', async () => {
    answer = [await picked('small.jpg', small)];
    expect(await pick()).toBe(Buffer.from(small).toString('base64'));
  });

  it('gives a picture of more than 700 KB recompressed as JPEG', async () => {
    // 717,824 is 701 × 1,024, so the file lies 1,024 bytes above 700 KB.
    answer = [await picked('padded.jpg', padJpeg(small, 717_824))];
    const result = Buffer.from(await pick(), 'base64');
    expect(isJpeg(result)).toBe(true);
    // Merely dropping the padding would give back the length of `small`; a shorter result shows
    // that the picture itself was encoded again.
    expect(result.length).toBeLessThan(small.length);
  });

  it('uses only the first of several pictures', async () => {
    answer = [await picked('first.jpg', small), { path: path.join(directory, 'never-written.jpg') }];
    expect(await pick()).toBe(Buffer.from(small).toString('base64'));
  });

  it.each([
    ['cancelled', null],
    ['answered no pictures', []],
  ])('gives "" when the picker is %s', async (_case, pickerAnswer) => {
    // An empty list has no first entry, so it takes the same branch as null and logs the same
    // line.
    answer = pickerAnswer;
    expect(await pick()).toBe('');
    expect(await errorLines()).toEqual([['', 'CameraAttachment No image data found... res is empty']]);
  });

  it('gives "" when the picked file cannot be read', async () => {
    answer = [{ path: path.join(directory, 'gone.jpg') }];
    expect(await pick()).toBe('');
    const lines = await errorLines();
    // One failure leaves two lines in this order: `ImageUtils` reports the read error and returns
    // null, then the mixin reports the missing source under the host's name.
    expect(lines).toHaveLength(2);
    expect(lines[0]![0]).toBe('ImageUtils');
    expect(lines[0]![1]).toMatch(/^ImageUtils, Exception Error while reading bytes from path:.*ENOENT/);
    expect(lines[1]).toEqual(['', 'CameraAttachment No image data found... source is null']);
  });

  it('fails when the picked file is no picture', async () => {
    // An empty file reads as zero bytes, not as null, so it passes the mixin's null check and the
    // later failure reaches the caller instead of becoming "".
    answer = [await picked('empty.jpg', new Uint8Array())];
    await expect(pick()).rejects.toThrow();
  });
});
