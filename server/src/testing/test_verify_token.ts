import type { VerifyToken } from '../auth_token';

/**
 * A verifier for tests: the token "uid:alice" signs in as alice, with the verified address
 * alice@vorla.test; "unverified:alice" as alice before she verified it. Anything else is refused.
 */
export const testVerifyToken: VerifyToken = async (token) => {
  const match = /^(uid|unverified):(.+)$/.exec(token);
  if (match?.[2] === undefined) return null;
  return { uid: match[2], email: `${match[2].toLowerCase()}@vorla.test`, emailVerified: match[1] === 'uid' };
};
