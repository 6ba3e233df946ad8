import { AUTH_ERROR_REASONS } from '@vorla/protocol';

/** The codes the app branches on: the server's reasons, and what only the device can tell. */
export const AUTH_ERROR_CODES = [...AUTH_ERROR_REASONS, 'network-request-failed', 'internal-error'] as const;
export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

/** Every refusal or failure of the auth client, with a message fit to show the user. */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
