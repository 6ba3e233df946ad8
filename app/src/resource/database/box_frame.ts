import { crc32 } from './crc32';
import { BoxArgumentError, BoxUnreadableError } from './box_errors';

/*
 * One frame of a box data file, numbers little-endian:
 *   4 bytes   frame length, this field and the checksum included
 *   1 byte    key kind: 0 whole-number key, 1 text key
 *   4 bytes   kind 0: the key, unsigned
 *   1+n bytes kind 1: n, then the key's n bytes of UTF-8
 *   rest      the value in its stored binary form; nothing in a deletion frame
 *   4 bytes   CRC-32 of every byte before it
 */

export const MIN_FRAME_BYTES = 8;
export const MAX_KEY_BYTES = 255;
const LENGTH_BYTES = 4;
const CRC_BYTES = 4;
const KEY_KIND_NUMBER = 0;
const KEY_KIND_TEXT = 1;

export type FrameKey = string | number;

export interface Frame {
  readonly key: FrameKey;
  /** The stored value's bytes; null marks a deletion. */
  readonly value: Uint8Array | null;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** The UTF-8 of a text key, refused when the frame layout cannot hold it. */
export function textKeyBytes(key: string): Uint8Array {
  const bytes = utf8Bytes(key);
  if (bytes.length > MAX_KEY_BYTES) {
    throw new BoxArgumentError(`A key has at most ${MAX_KEY_BYTES} bytes of UTF-8; this one has ${bytes.length}`);
  }
  return bytes;
}

function keyBytes(key: FrameKey): Uint8Array {
  if (typeof key === 'string') {
    const text = textKeyBytes(key);
    const bytes = new Uint8Array(1 + 1 + text.length);
    bytes[0] = KEY_KIND_TEXT;
    bytes[1] = text.length;
    bytes.set(text, 2);
    return bytes;
  }
  if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
    throw new BoxArgumentError(`A whole-number key runs from 0 to ${0xffffffff}; got ${key}`);
  }
  const bytes = new Uint8Array(1 + 4);
  bytes[0] = KEY_KIND_NUMBER;
  new DataView(bytes.buffer).setUint32(1, key, true);
  return bytes;
}

export function encodeFrame(frame: Frame): Uint8Array {
  const key = keyBytes(frame.key);
  const value = frame.value ?? new Uint8Array(0);
  const length = LENGTH_BYTES + key.length + value.length + CRC_BYTES;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes.set(key, LENGTH_BYTES);
  bytes.set(value, LENGTH_BYTES + key.length);
  view.setUint32(length - CRC_BYTES, crc32(bytes, 0, length - CRC_BYTES), true);
  return bytes;
}

export interface ReadFrames {
  readonly frames: Frame[];
  /** Bytes from the start that hold whole, valid frames; anything after them is to be cut off. */
  readonly validLength: number;
}

/**
 * Reads frames from the start until the end or the first torn or corrupt frame. A frame whose
 * checksum holds but whose key cannot be read means the file is not ours to read.
 */
export function readFrames(bytes: Uint8Array): ReadFrames {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (offset + LENGTH_BYTES <= bytes.length) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_BYTES || offset + length > bytes.length) break;
    const crcAt = offset + length - CRC_BYTES;
    if (view.getUint32(crcAt, true) !== crc32(bytes, offset, crcAt)) break;
    frames.push(parseFrameBody(bytes, view, offset + LENGTH_BYTES, crcAt));
    offset += length;
  }
  return { frames, validLength: offset };
}

function parseFrameBody(bytes: Uint8Array, view: DataView, start: number, end: number): Frame {
  if (start === end) throw new BoxUnreadableError('A frame has no key');
  const kind = bytes[start];
  let valueStart: number;
  let key: FrameKey;
  if (kind === KEY_KIND_NUMBER) {
    valueStart = start + 1 + 4;
    if (valueStart > end) throw new BoxUnreadableError('A whole-number key runs past the end of its frame');
    key = view.getUint32(start + 1, true);
  } else if (kind === KEY_KIND_TEXT) {
    const keyLength = bytes[start + 1] ?? 0;
    valueStart = start + 2 + keyLength;
    if (start + 2 > end || valueStart > end) throw new BoxUnreadableError('A text key runs past the end of its frame');
    try {
      key = utf8Decoder.decode(bytes.subarray(start + 2, valueStart));
    } catch {
      throw new BoxUnreadableError('A text key is not valid UTF-8');
    }
  } else {
    throw new BoxUnreadableError(`Unknown key kind ${kind}`);
  }
  return { key, value: valueStart === end ? null : bytes.slice(valueStart, end) };
}
