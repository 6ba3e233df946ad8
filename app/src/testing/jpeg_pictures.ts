import { decode, encode } from 'jpeg-js';
import { type PictureCodec, type PictureSize, sizeCoveringMinimum } from '@platform/picture_codec';

interface Pixels extends PictureSize {
  data: Uint8Array;
}

const decodePixels = (bytes: Uint8Array): Pixels => decode(bytes, { useTArray: true, formatAsRGBA: true });

/** Scales down by averaging every source pixel that falls into a target pixel. */
function scaleDown(source: Pixels, size: PictureSize): Pixels {
  if (size.width === source.width && size.height === source.height) return source;
  const data = new Uint8Array(size.width * size.height * 4);
  for (let y = 0; y < size.height; y++) {
    const top = Math.floor((y * source.height) / size.height);
    const bottom = Math.max(top + 1, Math.floor(((y + 1) * source.height) / size.height));
    for (let x = 0; x < size.width; x++) {
      const left = Math.floor((x * source.width) / size.width);
      const right = Math.max(left + 1, Math.floor(((x + 1) * source.width) / size.width));
      const sums = [0, 0, 0];
      for (let sy = top; sy < bottom; sy++) {
        for (let sx = left; sx < right; sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let channel = 0; channel < 3; channel++) sums[channel]! += source.data[at + channel]!;
        }
      }
      const count = (bottom - top) * (right - left);
      const at = (y * size.width + x) * 4;
      for (let channel = 0; channel < 3; channel++) data[at + channel] = Math.round(sums[channel]! / count);
      data[at + 3] = 255;
    }
  }
  return { ...size, data };
}

/** A real JPEG decoder and encoder in plain JavaScript, standing in for the web view's canvas. */
export const jpegCodec: PictureCodec = {
  async readSize(bytes) {
    const { width, height } = decodePixels(bytes);
    return { width, height };
  },
  async compressToJpeg(bytes, minimum, quality) {
    const source = decodePixels(bytes);
    const { width, height, data } = scaleDown(source, sizeCoveringMinimum(source, minimum));
    // Only the pixels go in: the encoder would keep the source's comments.
    return new Uint8Array(encode({ width, height, data }, Math.round(quality * 100)).data);
  },
};

export interface PictureRecipe extends PictureSize {
  /** How far each pixel strays from a smooth gradient, 0 to 255: more noise, larger files. */
  noise: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/** A JPEG of a gradient with noise from a fixed seed, so every run makes the same bytes. */
export function makeJpeg({ width, height, noise, quality }: PictureRecipe): Uint8Array {
  let seed = 1;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        const stray = (((seed >>> 16) & 255) - 128) * (noise / 255);
        const base = (x + y + channel * 80) % 256;
        data[at + channel] = Math.max(0, Math.min(255, Math.round(base + stray)));
      }
      data[at + 3] = 255;
    }
  }
  return new Uint8Array(encode({ width, height, data }, quality).data);
}

const COMMENT_MARKER = [0xff, 0xfe];
const MAX_COMMENT_BYTES = 0xffff - 2;

/** The same picture grown to exactly `length` bytes by comment segments right after the start marker. */
export function padJpeg(jpeg: Uint8Array, length: number): Uint8Array {
  const segments: number[][] = [];
  let missing = length - jpeg.length;
  while (missing > 0) {
    // A segment costs 4 bytes before its text; never leave a gap too small for another one.
    let text = Math.min(MAX_COMMENT_BYTES, missing - 4);
    if (missing - (text + 4) > 0 && missing - (text + 4) < 4) text -= 4;
    if (text < 0) throw new RangeError(`${length} bytes cannot be reached from ${jpeg.length}`);
    const segment = [...COMMENT_MARKER, (text + 2) >> 8, (text + 2) & 0xff, ...new Array<number>(text).fill(0x20)];
    segments.push(segment);
    missing -= segment.length;
  }
  const padded = new Uint8Array(length);
  padded.set(jpeg.subarray(0, 2));
  let at = 2;
  for (const segment of segments) {
    padded.set(segment, at);
    at += segment.length;
  }
  padded.set(jpeg.subarray(2), at);
  return padded;
}

/** Whether the bytes start like a JPEG file. */
export const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
