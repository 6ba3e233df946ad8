import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { bearer } from 'better-auth/plugins';
import type { FastifyBaseLogger } from 'fastify';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@vorla/protocol';
import type pg from 'pg';
import type { SqliteDatabase } from '../sqlite';

/** The SQLite file, or a pool of the PostgreSQL database. */
export type AuthDatabase = SqliteDatabase | pg.Pool;

const DAY_SECONDS = 24 * 60 * 60;
export const SESSION_LIFETIME_SECONDS = 30 * DAY_SECONDS;
/** A session used after this long is extended by another lifetime. */
const SESSION_REFRESH_SECONDS = DAY_SECONDS;

export interface BetterAuthSettings {
  db: AuthDatabase;
  secret: string;
  log: FastifyBaseLogger;
}

function authOptions(settings: BetterAuthSettings) {
  return {
    database: settings.db,
    secret: settings.secret,
    // Every link and page is built by our own routes; better-auth only keeps the accounts.
    baseURL: 'http://127.0.0.1',
    basePath: '/v1/auth',
    emailAndPassword: {
      enabled: true,
      minPasswordLength: MIN_PASSWORD_LENGTH,
      maxPasswordLength: MAX_PASSWORD_LENGTH,
      revokeSessionsOnPasswordReset: true,
    },
    // Our tables share the one database file with the documents; the prefix keeps them apart.
    user: { modelName: 'auth_user' },
    session: { modelName: 'auth_session', expiresIn: SESSION_LIFETIME_SECONDS, updateAge: SESSION_REFRESH_SECONDS },
    account: { modelName: 'auth_account' },
    // Link tokens are kept only as hashes, so a copy of the database opens no account.
    verification: { modelName: 'auth_verification', storeIdentifier: 'hashed' },
    rateLimit: { enabled: false },
    telemetry: { enabled: false },
    logger: { level: 'warn', log: forwardTo(settings.log) },
    plugins: [bearer()],
  } satisfies BetterAuthOptions;
}

/** Creates the accounts' tables when missing, then the better-auth instance over them. */
export async function createBetterAuth(settings: BetterAuthSettings) {
  const options = authOptions(settings);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  return betterAuth(options);
}

export type BetterAuth = Awaited<ReturnType<typeof createBetterAuth>>;

type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * better-auth's lines go to our log with errors reduced to their name and message: the other
 * arguments it passes can hold request data, which has no place in a log.
 */
function forwardTo(log: FastifyBaseLogger) {
  return (level: LogLevel, message: string, ...args: unknown[]) => {
    const errors = args
      .filter((arg): arg is Error => arg instanceof Error)
      .map((error) => `${error.name}: ${error.message}`);
    log[level]({ source: 'better-auth', ...(errors.length > 0 && { errors }) }, message);
  };
}
