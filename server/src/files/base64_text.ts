import { ServiceError } from '../errors';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of standard, padded base64 text; anything else is `invalid-argument`. */
export function decodeBase64(text: string): Buffer {
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new ServiceError('invalid-argument', 'The file content is not base64 text');
  }
  return Buffer.from(text, 'base64');
}
