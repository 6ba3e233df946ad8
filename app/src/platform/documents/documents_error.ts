import type { ErrorCode } from '@vorla/protocol';

/** Every failure of the documents client: a code the callers branch on and a readable message. */
export class DocumentsError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentsError';
  }
}
