import type { SessionIdentity } from '../auth_token';

/**
 * Who asks: our own server code (no rules apply), or a connection with its signed-in account, if any.
 * A connection's principal is the one object its listens hold too, so a verified address reaches them.
 */
export type Principal =
  { kind: 'server' } | { kind: 'user'; uid: string | null; email: string | null; emailVerified: boolean };

export const SERVER: Principal = { kind: 'server' };

export function userPrincipal(identity: SessionIdentity | null): Extract<Principal, { kind: 'user' }> {
  return {
    kind: 'user',
    uid: identity?.uid ?? null,
    email: identity?.email ?? null,
    emailVerified: identity?.emailVerified ?? false,
  };
}
