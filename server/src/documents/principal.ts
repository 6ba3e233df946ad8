/**
 * Who asks: our own server code (no rules apply), or a connection with its signed-in account, if any.
 * A connection's principal is the one object its listens hold too, so a verified address reaches them.
 */
export type Principal =
  { kind: 'server' } | { kind: 'user'; uid: string | null; email: string | null; emailVerified: boolean };

export const SERVER: Principal = { kind: 'server' };

/** A user; without account details, a signed-in one counts as having verified his address. */
export function userPrincipal(
  uid: string | null,
  account: { email: string | null; emailVerified: boolean } = { email: null, emailVerified: uid !== null },
): Extract<Principal, { kind: 'user' }> {
  return { kind: 'user', uid, ...account };
}
