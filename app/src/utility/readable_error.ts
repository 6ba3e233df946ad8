/** What a student reads when one of our services refuses or fails, by the code it answered. */
const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  'permission-denied': 'You are not allowed to do this here.',
  unauthenticated: 'Your session has ended. Please sign in again.',
  unavailable: 'Vorla cannot be reached right now. Please check your connection and try again.',
  'not-found': 'This is no longer there. It may have been removed.',
  'already-exists': 'This is already there.',
  aborted: 'This was changed at the same time. Please try again.',
  'invalid-argument': 'This could not be saved as it is. Please check it and try again.',
  'failed-precondition': 'This could not be saved as it is. Please check it and try again.',
  'resource-exhausted': 'Too much is open at once. Please close a few screens and try again.',
};

/** For everything else that goes wrong. */
export const GENERAL_FAILURE_TEXT = 'Something happened. Please try again later.';

/**
 * What a student reads for an error: a `ShownError`'s and the accounts service's own message (both
 * written to be shown), our
 * sentence for a refusal of the other services, and a general one for anything else. Never the
 * server's words, which name document paths and rules, nor a program's error text.
 */
export function readableText(error: unknown): string {
  if (!(error instanceof Error)) return GENERAL_FAILURE_TEXT;
  if ((error instanceof ShownError || error.name === 'AuthError') && error.message.trim() !== '') return error.message;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' ? REFUSAL_TEXTS[code] : undefined) ?? GENERAL_FAILURE_TEXT;
}

/** An error whose message is written for the student, shown as it stands. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}
