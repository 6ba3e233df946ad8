import crypto from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 17 characters of 62: about 101 random bits, so codes cannot be guessed or walked through. */
export const SHORT_LINK_CODE_LENGTH = 17;

export const SHORT_LINK_CODE_PATTERN = new RegExp(`^[A-Za-z0-9]{${SHORT_LINK_CODE_LENGTH}}$`);

export function newShortLinkCode(): string {
  let code = '';
  for (let i = 0; i < SHORT_LINK_CODE_LENGTH; i++) code += ALPHABET[crypto.randomInt(ALPHABET.length)];
  return code;
}
