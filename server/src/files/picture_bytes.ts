/** The folder segment under `rooms/{roomId}/` that holds chat pictures, whatever their file names say. */
export const PICTURE_FOLDER = 'image';

const SIGNATURES: readonly ((bytes: Buffer) => boolean)[] = [
  (bytes) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (bytes) => ['GIF87a', 'GIF89a'].includes(bytes.subarray(0, 6).toString('latin1')),
  (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
];

/** Whether the bytes begin as a JPEG, PNG, GIF or WebP picture does. */
export function isPicture(bytes: Buffer): boolean {
  return SIGNATURES.some((matches) => matches(bytes));
}
