/** Who a live session belongs to. */
export interface SessionIdentity {
  uid: string;
  /** The account's address, in lower case. */
  email: string;
  emailVerified: boolean;
}

/** Answers who is behind a session token, or null when the token is not (or no longer) valid. */
export type VerifyToken = (token: string) => Promise<SessionIdentity | null>;

/** Session tokens are visible ASCII; anything else is no token, and is never put in a header or a log. */
const TOKEN_FORM = /^[\x21-\x7e]{1,1024}$/;

export function hasTokenForm(token: string): boolean {
  return TOKEN_FORM.test(token);
}
