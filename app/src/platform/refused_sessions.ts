/** Hears each session token one of our server's services refused. */
export type RefusedSessionListener = (token: string) => void;

const listeners = new Set<RefusedSessionListener>();

/**
 * Tells that a service refused this session token: the session ended elsewhere (a password reset
 * on another device, an expiry). The accounts client then signs out on the device.
 */
export function reportRefusedSession(token: string): void {
  for (const listener of [...listeners]) listener(token);
}

/** Answers the unsubscribe. */
export function onRefusedSession(listener: RefusedSessionListener): () => void {
  const entry: RefusedSessionListener = (token) => listener(token);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
