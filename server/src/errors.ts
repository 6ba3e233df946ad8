/*
 * Maps the protocol's error codes to HTTP statuses and turns a thrown value into the body sent to
 * the client, with `toErrorBody` keeping the code and message of a `ServiceError`.
 */
import type { ErrorBody, ErrorCode } from '@vorla/protocol';

const HTTP_STATUS: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  unauthenticated: 401,
  aborted: 409,
  unavailable: 503,
  'failed-precondition': 412,
  'resource-exhausted': 429,
  internal: 500,
};

/** An error a service answers on purpose; anything else reaches the client as `internal`. */
export class ServiceError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  get httpStatus(): number {
    return HTTP_STATUS[this.code];
  }

  toBody(): ErrorBody {
    return { code: this.code, message: this.message };
  }
}

export function toErrorBody(error: unknown): ErrorBody {
  // The message of any other thrown value is dropped here, so internal details stay out of the
  // body.
  if (error instanceof ServiceError) return error.toBody();
  return { code: 'internal', message: 'Internal error' };
}
