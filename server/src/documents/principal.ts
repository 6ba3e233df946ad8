/** Who asks: our own server code (no rules apply), or a connection with its signed-in uid, if any. */
export type Principal = { kind: 'server' } | { kind: 'user'; uid: string | null };

export const SERVER: Principal = { kind: 'server' };

export function userPrincipal(uid: string | null): Principal {
  return { kind: 'user', uid };
}
