import { z } from 'zod';
import { errorBodySchema } from './errors';

/**
 * Why an account request was refused, beside the generic error code. The app branches on these
 * (an unknown address and a wrong password lead to different screens).
 */
export const AUTH_ERROR_REASONS = [
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'email-already-in-use',
  'invalid-email',
  'weak-password',
  'too-many-requests',
  'requires-recent-login',
] as const;

export const authErrorReasonSchema = z.enum(AUTH_ERROR_REASONS);
export type AuthErrorReason = z.infer<typeof authErrorReasonSchema>;

export const authErrorBodySchema = errorBodySchema.extend({ reason: authErrorReasonSchema.optional() });
export type AuthErrorBody = z.infer<typeof authErrorBodySchema>;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_EMAIL_LENGTH = 254;

// Only the shape is checked here: a malformed address or a short password is answered with its
// own reason (`invalid-email`, `weak-password`) by the accounts service.
const text = z.string().max(4096);

/** `POST /v1/auth/sign-up` and `POST /v1/auth/sign-in`. */
export const emailPasswordRequestSchema = z.object({ email: text, password: text });
export type EmailPasswordRequest = z.infer<typeof emailPasswordRequestSchema>;

/** `POST /v1/auth/reauthenticate` (signed in): proves the current password again. */
export const reauthenticateRequestSchema = emailPasswordRequestSchema;

/** `POST /v1/auth/send-password-reset`. */
export const passwordResetRequestSchema = z.object({ email: text });
export type PasswordResetRequest = z.infer<typeof passwordResetRequestSchema>;

/** `POST /v1/auth/update-password` (signed in, shortly after a re-authentication). */
export const updatePasswordRequestSchema = z.object({ newPassword: text });
export type UpdatePasswordRequest = z.infer<typeof updatePasswordRequestSchema>;

/** The signed-in account; `uid` is the account id, which keys the user's documents. */
export const authUserSchema = z.object({ uid: z.string(), email: z.string(), emailVerified: z.boolean() });
export type AuthUserBody = z.infer<typeof authUserSchema>;

/** Answer of sign-up and sign-in: the bearer token of the new session and its account. */
export const authSessionSchema = z.object({ token: z.string(), user: authUserSchema });
export type AuthSessionBody = z.infer<typeof authSessionSchema>;

/** Answer of `GET /v1/auth/user` and of re-authentication. */
export const authUserResponseSchema = z.object({ user: authUserSchema });
export type AuthUserResponse = z.infer<typeof authUserResponseSchema>;
