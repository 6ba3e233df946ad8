/** Answers the uid behind a session token, or null when the token is not (or no longer) valid. */
export type VerifyToken = (token: string) => Promise<string | null>;

/** The verifier while no accounts service is wired in: nobody is signed in. */
export const refuseEveryToken: VerifyToken = async () => null;
