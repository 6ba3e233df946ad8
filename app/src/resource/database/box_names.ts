import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { BoxArgumentError } from './box_errors';
import { MAX_KEY_BYTES, utf8Bytes } from './box_frame';

/** The data file of a box is its file name followed by this extension. */
export const DATA_FILE_EXTENSION = '.box';
export const LOCK_FILE_EXTENSION = '.lock';
/** A data file being rewritten; it replaces the data file once complete. */
export const REWRITE_FILE_EXTENSION = '.box.new';

/** Names within this length and alphabet are their own file names, as every room id the app makes is. */
const MAX_PLAIN_FILE_NAME = 200;
const PLAIN_FILE_NAME = /^[a-z0-9_-]+$/;
/** Never part of a plain name, so a hashed name cannot meet one. */
const HASHED_PREFIX = 'box.';

/** Box names are not case-sensitive: a room id with capitals names the same box as its lower-case form. */
export function foldBoxName(name: string): string {
  const folded = name.toLowerCase();
  const length = utf8Bytes(folded).length;
  if (length === 0 || length > MAX_KEY_BYTES) {
    throw new BoxArgumentError(`A box name has 1 to ${MAX_KEY_BYTES} bytes of UTF-8; this one has ${length}`);
  }
  return folded;
}

/**
 * The file name of a box. Room ids come from the backend, so a name with anything beyond lower-case
 * letters, digits, "_" and "-" (a "/", "..", a blank) becomes "box." and the SHA-256 of its UTF-8 in hex:
 * it can never leave the store's directory, and two names never share a file.
 */
export function boxFileName(name: string): string {
  const folded = foldBoxName(name);
  if (folded.length <= MAX_PLAIN_FILE_NAME && PLAIN_FILE_NAME.test(folded)) return folded;
  return HASHED_PREFIX + bytesToHex(sha256(utf8Bytes(folded)));
}

/** The box path: the directory, "/", and the box's file name; its files add their extensions to it. */
export function boxPath(directoryPath: string, name: string): string {
  return `${directoryPath}/${boxFileName(name)}`;
}
