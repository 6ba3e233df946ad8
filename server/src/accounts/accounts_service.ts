import crypto from 'node:crypto';
import { APIError } from 'better-auth/api';
import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import {
  type AuthSessionBody,
  type AuthUserBody,
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from '@vorla/protocol';
import { hasTokenForm, type SessionIdentity } from '../auth_token';
import { DEFAULT_SIGN_UPS_PER_HOUR } from '../config';
import { ServiceError } from '../errors';
import type { SessionSockets } from '../session_sockets';
import type { SqlDatabase } from '../sql/sql_database';
import { accountErrors } from './account_error';
import { type AuthDatabase, type BetterAuth, createBetterAuth } from './better_auth';
import type { Mailer } from './mailer';
import { passwordResetMail, verificationMail } from './mail_messages';
import { type RateLimit, RateLimiter } from './rate_limiter';
import { SpentResetLinks } from './spent_reset_links';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

export const VERIFICATION_LINK_HOURS = 24;
export const RESET_LINK_HOURS = 1;
/** How long a sign-in or a re-authentication allows a password change. */
export const RECENT_LOGIN_MS = 5 * MINUTE_MS;

export const FAILED_SIGN_INS_PER_ADDRESS: RateLimit = { limit: 5, windowMs: 15 * MINUTE_MS };
export const FAILED_SIGN_INS_PER_CLIENT: RateLimit = { limit: 100, windowMs: 15 * MINUTE_MS };
export const SIGN_UPS_PER_CLIENT: RateLimit = { limit: DEFAULT_SIGN_UPS_PER_HOUR, windowMs: HOUR_MS };
export const MAILS_PER_ADDRESS: RateLimit = { limit: 5, windowMs: HOUR_MS };
export const MAILS_PER_CLIENT: RateLimit = { limit: 100, windowMs: HOUR_MS };

// better-auth's own reset consumes the tokens stored under this prefix; the others are ours.
const RESET_PREFIX = 'reset-password:';
const VERIFICATION_PREFIX = 'email-verification:';
const RECENT_LOGIN_PREFIX = 'recent-login:';

export interface AccountsSettings {
  /** Where better-auth keeps the accounts: the SQLite file, or a PostgreSQL pool. */
  database: AuthDatabase;
  /** The server's own tables. */
  sql: SqlDatabase;
  secret: string;
  mailer: Mailer;
  /** The address the links in mails point at. */
  publicUrl: () => string;
  log: FastifyBaseLogger;
  /** Sign-ups taken from one client address; tests that make many users from one address raise it. */
  signUpsPerClient?: RateLimit;
  /** The sockets open under sessions, closed when their session ends. */
  sessions: SessionSockets;
}

interface Limits {
  failedSignIns: { address: RateLimiter; client: RateLimiter };
  mails: { address: RateLimiter; client: RateLimiter };
  signUps: RateLimiter;
}

interface Session {
  id: string;
  token: string;
  createdAt: Date;
  user: AuthUserBody;
}

/** E-mail and password accounts over better-auth, with our links, mails and limits. */
export class AccountsService {
  private constructor(
    private readonly auth: BetterAuth,
    private readonly settings: AccountsSettings,
    private readonly spentResetLinks: SpentResetLinks,
    private readonly limits: Limits,
  ) {}

  static async create(settings: AccountsSettings): Promise<AccountsService> {
    // Processes starting at once on one database make the accounts' tables once.
    const auth = await settings.sql.exclusive('vorla_accounts_schema', () =>
      createBetterAuth({ db: settings.database, secret: settings.secret, log: settings.log }),
    );
    const limiter = (scope: string, rule: RateLimit) => RateLimiter.open(settings.sql, scope, rule);
    const limits: Limits = {
      failedSignIns: {
        address: await limiter('failed-sign-ins:address', FAILED_SIGN_INS_PER_ADDRESS),
        client: await limiter('failed-sign-ins:client', FAILED_SIGN_INS_PER_CLIENT),
      },
      mails: {
        address: await limiter('mails:address', MAILS_PER_ADDRESS),
        client: await limiter('mails:client', MAILS_PER_CLIENT),
      },
      signUps: await limiter('sign-ups:client', settings.signUpsPerClient ?? SIGN_UPS_PER_CLIENT),
    };
    return new AccountsService(auth, settings, await SpentResetLinks.open(settings.sql), limits);
  }

  async signUp(email: string, password: string, client: string): Promise<AuthSessionBody> {
    const address = checkEmail(email);
    checkPassword(password);
    if (!(await this.limits.signUps.take(client))) throw accountErrors.tooManyRequests();
    try {
      const { token, user } = await this.auth.api.signUpEmail({ body: { email: address, password, name: '' } });
      if (token === null) throw new ServiceError('internal', 'The account was made but no session was opened');
      return { token, user: toUser(user) };
    } catch (error) {
      if (error instanceof APIError && error.body?.code?.startsWith('USER_ALREADY_EXISTS'))
        throw accountErrors.emailInUse();
      throw error;
    }
  }

  async signIn(email: string, password: string, client: string): Promise<AuthSessionBody> {
    const address = checkEmail(email);
    await this.takeSignInAttempt(address, client);
    const ctx = await this.auth.$context;
    if ((await ctx.internalAdapter.findUserByEmail(address)) === null) throw accountErrors.userNotFound();
    try {
      const { token, user } = await this.auth.api.signInEmail({ body: { email: address, password } });
      await this.signInSucceeded(address, client);
      return { token, user: toUser(user) };
    } catch (error) {
      if (!isWrongPassword(error)) throw error;
      throw accountErrors.wrongPassword();
    }
  }

  /** The account of a bearer token; the verified flag is read anew every time. */
  async currentUser(token: string): Promise<AuthUserBody> {
    return (await this.requireSession(token)).user;
  }

  /** Who holds a live session, or null for a revoked, expired or unknown token. */
  readonly verifyToken = async (token: string): Promise<SessionIdentity | null> => {
    const user = (await this.findSession(token))?.user;
    return user === undefined ? null : { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
  };

  /** When a session ends unless it is used again; looking does not extend it. */
  readonly sessionExpiry = async (token: string): Promise<Date | null> => {
    if (!hasTokenForm(token)) return null;
    const ctx = await this.auth.$context;
    return (await ctx.internalAdapter.findSession(token))?.session.expiresAt ?? null;
  };

  /** Ends every session of an account, e.g. one that is no longer active. */
  async endSessions(uid: string): Promise<void> {
    const ctx = await this.auth.$context;
    await ctx.internalAdapter.deleteUserSessions(uid);
    this.settings.sessions.endAccount(uid);
  }

  async sendVerification(token: string, client: string): Promise<void> {
    const { user } = await this.requireSession(token);
    if (user.emailVerified) return;
    await this.takeMail(user.email, client);
    const linkToken = await this.createLinkToken(VERIFICATION_PREFIX, user.uid, VERIFICATION_LINK_HOURS * HOUR_MS);
    const link = `${this.settings.publicUrl()}/v1/auth/verify-email?token=${linkToken}`;
    await this.send(verificationMail(user.email, link, VERIFICATION_LINK_HOURS));
  }

  /** Spends a verification link; answers false when it is unknown, used or expired. */
  async verifyEmail(linkToken: string): Promise<boolean> {
    const ctx = await this.auth.$context;
    const row = await ctx.internalAdapter.consumeVerificationValue(VERIFICATION_PREFIX + linkToken);
    if (row === null) return false;
    await ctx.internalAdapter.updateUser(row.value, { emailVerified: true });
    // Sockets already open read other users' profiles once the answer says the address is verified.
    await this.settings.sessions.refreshAccount(row.value);
    return true;
  }

  async sendPasswordReset(email: string, client: string): Promise<void> {
    const address = checkEmail(email);
    // Counted before the lookup, so that probing for addresses is limited like mailing them.
    await this.takeMail(address, client);
    const ctx = await this.auth.$context;
    const found = await ctx.internalAdapter.findUserByEmail(address);
    if (found === null) throw accountErrors.userNotFound();
    const linkToken = await this.createLinkToken(RESET_PREFIX, found.user.id, RESET_LINK_HOURS * HOUR_MS);
    const link = `${this.settings.publicUrl()}/v1/auth/reset-password?token=${linkToken}`;
    await this.send(passwordResetMail(found.user.email, link, RESET_LINK_HOURS));
  }

  /** Whether a reset link can still set a password; looking does not spend it. */
  async isResetLinkValid(linkToken: string): Promise<boolean> {
    return (await this.liveResetLink(linkToken)) !== null;
  }

  /** Spends a reset link (and every other of the account) on a new password and ends every session of the account. */
  async resetPassword(linkToken: string, newPassword: string): Promise<boolean> {
    checkPassword(newPassword);
    const link = await this.liveResetLink(linkToken);
    if (link === null) return false;
    try {
      await this.auth.api.resetPassword({ body: { token: linkToken, newPassword } });
    } catch (error) {
      if (error instanceof APIError && error.body?.code === 'INVALID_TOKEN') return false;
      throw error;
    }
    await this.spentResetLinks.spendAll(link.uid);
    this.settings.sessions.endAccount(link.uid);
    return true;
  }

  /** Proves the current password again, which allows one password change in the next minutes. */
  async reauthenticate(token: string, email: string, password: string, client: string): Promise<AuthUserBody> {
    const session = await this.requireSession(token);
    const address = checkEmail(email);
    if (address !== session.user.email) throw accountErrors.otherAccount();
    await this.takeSignInAttempt(address, client);
    try {
      await this.auth.api.verifyPassword({ body: { password }, headers: bearer(token) });
    } catch (error) {
      if (!isWrongPassword(error)) throw error;
      throw accountErrors.wrongPassword();
    }
    await this.signInSucceeded(address, client);
    const ctx = await this.auth.$context;
    await ctx.internalAdapter.deleteVerificationByIdentifier(RECENT_LOGIN_PREFIX + session.id);
    await ctx.internalAdapter.createVerificationValue({
      identifier: RECENT_LOGIN_PREFIX + session.id,
      value: session.user.uid,
      expiresAt: new Date(Date.now() + RECENT_LOGIN_MS),
    });
    return session.user;
  }

  /** Sets a new password after a recent sign-in; the account's other sessions end. */
  async updatePassword(token: string, newPassword: string): Promise<void> {
    checkPassword(newPassword);
    const session = await this.requireSession(token);
    const ctx = await this.auth.$context;
    const mark = await ctx.internalAdapter.consumeVerificationValue(RECENT_LOGIN_PREFIX + session.id);
    const freshSignIn = Date.now() - session.createdAt.getTime() < RECENT_LOGIN_MS;
    if (mark === null && !freshSignIn) throw accountErrors.notRecentLogin();
    await ctx.internalAdapter.updatePassword(session.user.uid, await ctx.password.hash(newPassword));
    await this.spentResetLinks.spendAll(session.user.uid);
    const others = (await ctx.internalAdapter.listSessions(session.user.uid)).filter(
      (other) => other.id !== session.id,
    );
    for (const other of others) await ctx.internalAdapter.deleteSession(other.token);
    this.settings.sessions.endAccount(session.user.uid, session.token);
  }

  /** Ends the session of the token; an unknown token is already signed out. */
  async signOut(token: string): Promise<void> {
    const ctx = await this.auth.$context;
    await ctx.internalAdapter.deleteSession(token);
    this.settings.sessions.endSession(token);
  }

  /** The account of a reset link that is known, unexpired and not spent by a later password. */
  private async liveResetLink(linkToken: string): Promise<{ uid: string } | null> {
    const ctx = await this.auth.$context;
    const row = await ctx.internalAdapter.findVerificationValue(RESET_PREFIX + linkToken);
    if (row === null || row.expiresAt.getTime() <= Date.now()) return null;
    return (await this.spentResetLinks.isSpent(row.value, row.createdAt)) ? null : { uid: row.value };
  }

  private async findSession(token: string): Promise<Session | null> {
    if (!hasTokenForm(token)) return null;
    const found = await this.auth.api.getSession({ headers: bearer(token) });
    if (found === null) return null;
    return {
      id: found.session.id,
      token: found.session.token,
      createdAt: found.session.createdAt,
      user: toUser(found.user),
    };
  }

  private async requireSession(token: string): Promise<Session> {
    const session = await this.findSession(token);
    if (session === null) throw accountErrors.sessionEnded();
    return session;
  }

  /**
   * Counts an attempt as failed before its password is checked, so attempts sent at once are limited as
   * if sent one after another; a right password gives the attempt back.
   */
  private async takeSignInAttempt(address: string, client: string): Promise<void> {
    const { address: byAddress, client: byClient } = this.limits.failedSignIns;
    if (!(await byAddress.take(address))) throw accountErrors.tooManyRequests();
    if (!(await byClient.take(client))) {
      await byAddress.release(address);
      throw accountErrors.tooManyRequests();
    }
  }

  private async signInSucceeded(address: string, client: string): Promise<void> {
    await this.limits.failedSignIns.address.clear(address);
    await this.limits.failedSignIns.client.release(client);
  }

  private async takeMail(address: string, client: string): Promise<void> {
    const { address: byAddress, client: byClient } = this.limits.mails;
    if (!(await byAddress.take(address))) throw accountErrors.tooManyRequests();
    if (!(await byClient.take(client))) {
      await byAddress.release(address);
      throw accountErrors.tooManyRequests();
    }
  }

  private async createLinkToken(prefix: string, uid: string, lifetimeMs: number): Promise<string> {
    const linkToken = crypto.randomBytes(32).toString('base64url');
    const ctx = await this.auth.$context;
    await ctx.internalAdapter.createVerificationValue({
      identifier: prefix + linkToken,
      value: uid,
      expiresAt: new Date(Date.now() + lifetimeMs),
    });
    return linkToken;
  }

  private async send(mail: Parameters<Mailer['send']>[0]): Promise<void> {
    try {
      await this.settings.mailer.send(mail);
    } catch (error) {
      // The mail holds a link token: log why the transport refused, never the mail.
      this.settings.log.error(
        { transport: this.settings.mailer.description, reason: (error as Error).message },
        'a mail was not sent',
      );
      throw new ServiceError('unavailable', 'The mail could not be sent. Please try again later.');
    }
  }
}

function bearer(token: string): Headers {
  return new Headers({ authorization: `Bearer ${token}` });
}

function toUser(user: { id: string; email: string; emailVerified: boolean }): AuthUserBody {
  return { uid: user.id, email: user.email, emailVerified: user.emailVerified };
}

const emailFormat = z.email().max(MAX_EMAIL_LENGTH);

/** The address as accounts keep it (lower case), or `invalid-email`. */
function checkEmail(email: string): string {
  if (!emailFormat.safeParse(email).success) throw accountErrors.invalidEmail();
  return email.toLowerCase();
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw accountErrors.weakPassword(MIN_PASSWORD_LENGTH, MAX_PASSWORD_LENGTH);
  }
}

function isWrongPassword(error: unknown): boolean {
  const code = error instanceof APIError ? error.body?.code : undefined;
  return code === 'INVALID_EMAIL_OR_PASSWORD' || code === 'INVALID_PASSWORD' || code === 'PASSWORD_TOO_LONG';
}
