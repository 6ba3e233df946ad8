/** A socket held open under a session: it is ended when the session ends, told anew when the account changes. */
export interface SessionSocket {
  token: string;
  uid: string;
  /** Tells the client the session has ended and closes the socket. */
  end(): void;
  /** The account changed (e.g. its address was verified): look the session up again. */
  refresh(): Promise<void>;
}

/** Sessions that ended: one by its token, or every one of an account but `keepToken`'s. */
export type EndedSessions = { token: string } | { uid: string; keepToken?: string };

/** Tells the other server processes of sessions that ended here, and of accounts that changed. */
export interface SessionPublisher {
  ended(ended: EndedSessions): void;
  refreshed(uid: string): void;
}

/** When a session expires; null when it is gone. */
export type SessionExpiry = (token: string) => Promise<Date | null>;

// Timers hold at most about 24 days; a session may live longer and be extended while in use.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/**
 * The sockets open under each session, so that ending a session (sign-out, a new password, an account
 * that is no longer active, expiry) closes them at once rather than at their next reconnect.
 */
export class SessionSockets {
  private readonly sockets = new Set<SessionSocket>();
  private readonly timers = new Map<SessionSocket, NodeJS.Timeout>();
  private readonly endedListeners = new Set<(ended: EndedSessions) => void>();
  /** Set when sessions expire on their own (the accounts' sessions; not a test verifier's). */
  expiryOf: SessionExpiry | undefined;
  /** Set when other server processes share the sessions (one PostgreSQL database). */
  publisher: SessionPublisher | undefined;

  constructor(private readonly report: (error: unknown) => void = () => {}) {}

  /** Answers the function that forgets the socket (when it closes). */
  track(socket: SessionSocket): () => void {
    this.sockets.add(socket);
    this.watchExpiry(socket);
    return () => this.forget(socket);
  }

  /** Hears every ending of sessions, also of sessions without a socket open (e.g. to drop their device records). */
  onEnded(listener: (ended: EndedSessions) => void): () => void {
    this.endedListeners.add(listener);
    return () => void this.endedListeners.delete(listener);
  }

  endSession(token: string): void {
    this.end((socket) => socket.token === token);
    this.announce({ token });
  }

  /** Ends every session of the account but the one of `keepToken`. */
  endAccount(uid: string, keepToken?: string): void {
    this.end((socket) => socket.uid === uid && socket.token !== keepToken);
    this.announce(keepToken === undefined ? { uid } : { uid, keepToken });
  }

  /** Settles once every socket of the account here has looked its session up again. */
  async refreshAccount(uid: string): Promise<void> {
    this.publisher?.refreshed(uid);
    await this.refreshHere(uid);
  }

  /** Another process ended sessions: their sockets here close (what else an ending does was done there). */
  endHere(matches: (socket: SessionSocket) => boolean): void {
    this.end(matches);
  }

  async refreshHere(uid: string): Promise<void> {
    await Promise.all([...this.sockets].filter((socket) => socket.uid === uid).map((socket) => socket.refresh()));
  }

  close(): void {
    this.endedListeners.clear();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.sockets.clear();
  }

  private end(matches: (socket: SessionSocket) => boolean): void {
    for (const socket of [...this.sockets]) {
      if (!matches(socket)) continue;
      this.forget(socket);
      socket.end();
    }
  }

  private announce(ended: EndedSessions): void {
    this.publisher?.ended(ended);
    for (const listener of [...this.endedListeners]) {
      try {
        listener(ended);
      } catch (error) {
        this.report(error);
      }
    }
  }

  private forget(socket: SessionSocket): void {
    this.sockets.delete(socket);
    clearTimeout(this.timers.get(socket));
    this.timers.delete(socket);
  }

  private watchExpiry(socket: SessionSocket): void {
    const expiryOf = this.expiryOf;
    if (expiryOf === undefined) return;
    expiryOf(socket.token).then(
      (expiresAt) => {
        if (!this.sockets.has(socket)) return;
        const wait = expiresAt === null ? 0 : expiresAt.getTime() - Date.now();
        if (wait <= 0) {
          this.endSession(socket.token);
          return;
        }
        this.timers.set(
          socket,
          setTimeout(() => this.watchExpiry(socket), Math.min(wait, LONGEST_WAIT_MS)),
        );
      },
      (error: unknown) => this.report(error),
    );
  }
}
