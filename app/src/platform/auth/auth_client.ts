import { authSessionSchema, authUserResponseSchema } from '@vorla/protocol';
import type { KeyValuePreferences } from '@platform/preferences';
import { AuthError } from './auth_error';
import { AUTH_REQUEST_TIMEOUT_MS, type AuthRequest, SessionEndedError, authRequest } from './auth_request';
import { AuthSessionStore } from './auth_session_store';
import type { AuthStateListener, AuthUser, StoredSession } from './auth_user';

export interface AuthClientOptions {
  /** Base address of our server, read at every call. */
  serverUrl: () => string;
  preferences: KeyValuePreferences;
}

const NOT_SIGNED_IN = 'Nobody is signed in. Please sign in again.';
const DEVELOPMENT_MAILBOX_PATH = '/dev/mail';

/**
 * The app's client of the accounts service: e-mail and password accounts with a bearer session
 * that is kept in the preferences. Every operation first waits for the kept session to be read.
 */
export class AuthClient {
  private readonly store: AuthSessionStore;
  private session: StoredSession | null = null;
  private restoring: Promise<void> | undefined;
  private readonly listeners = new Set<{ listener: AuthStateListener }>();
  private readonly endedListeners = new Set<{ listener: () => void }>();
  private ended = false;
  /** The session a sign-out on this device is ending: its refusals are that sign-out, not an end elsewhere. */
  private signingOut: string | undefined;

  constructor(private readonly options: AuthClientOptions) {
    this.store = new AuthSessionStore(options.preferences);
  }

  /** The signed-in account as last known; null before `authStateReady()` has settled. */
  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  /** Settles once the session kept from an earlier run has been read. */
  authStateReady(): Promise<void> {
    this.restoring ??= this.store.load().then(
      (session) => {
        this.session ??= session;
      },
      // Unreadable preferences leave the app signed out rather than stuck.
      () => undefined,
    );
    return this.restoring;
  }

  /** The bearer token of the session, or null when nobody is signed in. */
  async getToken(): Promise<string | null> {
    await this.authStateReady();
    return this.session?.token ?? null;
  }

  /**
   * Calls the listener with the signed-in account once the kept session is read, then at every
   * sign-in, sign-up and sign-out, and when the server ends the session. Answers the unsubscribe.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    void this.authStateReady().then(() => {
      if (this.listeners.has(entry)) listener(this.currentUser);
    });
    return () => this.listeners.delete(entry);
  }

  /**
   * Calls the listener whenever the server refused the kept session (it ended elsewhere) and the
   * client forgot it; a sign-out on this device does not call it. Answers the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    const entry = { listener };
    this.endedListeners.add(entry);
    return () => this.endedListeners.delete(entry);
  }

  /** Whether the last session ended elsewhere rather than by a sign-out; false again at the next sign-in. */
  get sessionEnded(): boolean {
    return this.ended;
  }

  /** A service refused `token`: when it is the kept session's, the session has ended. */
  async sessionRefused(token: string): Promise<void> {
    await this.authStateReady();
    if (this.session?.token === token && this.signingOut !== token) await this.endSession();
  }

  /** Makes the account and signs it in; its address is not verified yet. */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.openSession('/v1/auth/sign-up', email, password);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.openSession('/v1/auth/sign-in', email, password);
  }

  /** Reads the account anew (the verified flag above all); null when nobody is signed in. */
  async reload(): Promise<AuthUser | null> {
    await this.authStateReady();
    if (this.session === null) return null;
    const { user } = await this.signedIn('/v1/auth/user', { method: 'GET', schema: authUserResponseSchema });
    return user;
  }

  /** Mails a link that verifies the signed-in account's address. */
  async sendEmailVerification(): Promise<void> {
    await this.signedIn('/v1/auth/send-verification', {});
  }

  /** Mails a link to a page that sets a new password. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    await authRequest(this.url('/v1/auth/send-password-reset'), { body: { email } });
  }

  /** Proves the current password again; a password change must follow within minutes. */
  async reauthenticateWithCredential(email: string, password: string): Promise<AuthUser> {
    const { user } = await this.signedIn('/v1/auth/reauthenticate', {
      body: { email, password },
      schema: authUserResponseSchema,
    });
    return user;
  }

  /** Sets a new password shortly after a sign-in or a re-authentication; other devices are signed out. */
  async updatePassword(newPassword: string): Promise<void> {
    await this.signedIn('/v1/auth/update-password', { body: { newPassword } });
  }

  /** Ends the session on the server when it can be reached, and always on the device. */
  async signOut(): Promise<void> {
    await this.authStateReady();
    const token = this.session?.token;
    if (token === undefined) return;
    this.signingOut = token;
    try {
      await authRequest(this.url('/v1/auth/sign-out'), { token });
    } catch {
      // Unreachable server: the session then ends on the server when it expires.
    } finally {
      this.signingOut = undefined;
    }
    if (this.session?.token === token) await this.setSession(null);
  }

  /** The server's development mailbox, or null where it keeps none (in production) or cannot be reached. */
  async developmentMailbox(): Promise<string | null> {
    const address = this.url(DEVELOPMENT_MAILBOX_PATH);
    try {
      const response = await fetch(address, { method: 'HEAD', signal: AbortSignal.timeout(AUTH_REQUEST_TIMEOUT_MS) });
      return response.ok ? address : null;
    } catch {
      return null;
    }
  }

  private url(path: string): string {
    return `${this.options.serverUrl()}${path}`;
  }

  private async openSession(path: string, email: string, password: string): Promise<AuthUser> {
    await this.authStateReady();
    const session = await authRequest(this.url(path), { body: { email, password }, schema: authSessionSchema });
    await this.setSession(session);
    return session.user;
  }

  /** A call with the session's token; the answer's account replaces the known one. */
  private async signedIn<T>(path: string, request: AuthRequest<T>): Promise<T> {
    await this.authStateReady();
    const token = this.session?.token;
    if (token === undefined) throw new AuthError('requires-recent-login', NOT_SIGNED_IN);
    try {
      const answer = await authRequest(this.url(path), { ...request, token });
      const user = (answer as { user?: AuthUser } | undefined)?.user;
      if (user !== undefined && this.session?.token === token) await this.keep({ token, user });
      return answer;
    } catch (error) {
      if (error instanceof SessionEndedError && this.session?.token === token) await this.endSession();
      throw error;
    }
  }

  private async endSession(): Promise<void> {
    // Before anyone hears that nobody is signed in, so they can tell why.
    this.ended = true;
    await this.setSession(null);
    for (const { listener } of [...this.endedListeners]) notifySafely(listener);
  }

  private async keep(session: StoredSession): Promise<void> {
    this.session = session;
    this.ended = false;
    await this.store.save(session);
  }

  private async setSession(session: StoredSession | null): Promise<void> {
    if (session === null) {
      this.session = null;
      await this.store.clear();
    } else {
      await this.keep(session);
    }
    const user = this.currentUser;
    for (const { listener } of [...this.listeners]) notifySafely(() => listener(user));
  }
}

function notifySafely(call: () => void): void {
  try {
    call();
  } catch (error) {
    // One failing listener must not keep the others from hearing of the change.
    queueMicrotask(() => {
      throw error;
    });
  }
}
