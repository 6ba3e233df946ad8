import type { AuthErrorBody, AuthErrorReason, ErrorCode } from '@vorla/protocol';
import { ServiceError } from '../errors';

/** A refused account request: the generic code, and the reason the app branches on. */
export class AccountError extends ServiceError {
  constructor(
    code: ErrorCode,
    message: string,
    readonly reason?: AuthErrorReason,
  ) {
    super(code, message);
    this.name = 'AccountError';
  }

  override toBody(): AuthErrorBody {
    return this.reason === undefined ? super.toBody() : { ...super.toBody(), reason: this.reason };
  }
}

export const accountErrors = {
  userNotFound: () => new AccountError('not-found', 'There is no account with this email address.', 'user-not-found'),
  wrongPassword: () => new AccountError('unauthenticated', 'The password is not correct.', 'wrong-password'),
  otherAccount: () =>
    new AccountError(
      'permission-denied',
      'This email address is not the one of the signed-in account.',
      'invalid-credential',
    ),
  emailInUse: () =>
    new AccountError(
      'already-exists',
      'This email address is already used by another account.',
      'email-already-in-use',
    ),
  invalidEmail: () => new AccountError('invalid-argument', 'This is not a valid email address.', 'invalid-email'),
  weakPassword: (min: number, max: number) =>
    new AccountError('invalid-argument', `A password has ${min} to ${max} characters.`, 'weak-password'),
  tooManyRequests: () =>
    new AccountError(
      'resource-exhausted',
      'There were too many attempts. Please try again later.',
      'too-many-requests',
    ),
  sessionEnded: () =>
    new AccountError('unauthenticated', 'Your session has ended. Please sign in again.', 'requires-recent-login'),
  notRecentLogin: () =>
    new AccountError(
      'failed-precondition',
      'Changing the password needs a recent sign-in. Please enter your current password again.',
      'requires-recent-login',
    ),
};
