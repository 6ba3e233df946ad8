/** Answers the uid behind a session token, or null when the token is not (or no longer) valid. */
export type VerifyToken = (token: string) => Promise<string | null>;
