import { MAX_FILE_PATH_BYTES } from '@vorla/protocol';
import { ServiceError } from '../errors';

// Control characters have no place in a file name and NUL cannot reach the file system.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** The segments of a file path, or `invalid-argument` for a path that could leave its folder. */
export function storagePathSegments(path: string): string[] {
  const refuse = (why: string) => new ServiceError('invalid-argument', `The file path "${path}" ${why}`);
  if (path === '') throw refuse('is empty');
  if (Buffer.byteLength(path, 'utf8') > MAX_FILE_PATH_BYTES)
    throw refuse(`is longer than ${MAX_FILE_PATH_BYTES} bytes`);
  if (path.startsWith('/')) throw refuse('starts with "/"');
  if (CONTROL_CHARACTERS.test(path)) throw refuse('holds a control character');
  const segments = path.split('/');
  if (segments.includes('')) throw refuse('has an empty segment');
  if (segments.some((segment) => segment === '.' || segment === '..')) throw refuse('holds "." or ".."');
  return segments;
}

/** The room a path files under (`rooms/{roomId}/...`), or undefined for any other path. */
export function roomOfPath(segments: string[]): string | undefined {
  return segments.length >= 3 && segments[0] === 'rooms' ? segments[1] : undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** Served content type by the name's extension; anything unknown is served as bytes to download. */
export function contentTypeOf(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension && CONTENT_TYPES[extension]) || 'application/octet-stream';
}
