import type { VerifyToken } from '../auth_token';

/** A verifier for tests: the token "uid:alice" signs in as alice; anything else is refused. */
export const testVerifyToken: VerifyToken = async (token) => {
  const match = /^uid:(.+)$/.exec(token);
  return match?.[1] ?? null;
};
