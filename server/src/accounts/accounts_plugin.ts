import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import pg from 'pg';
import { developmentSecret } from '../secrets';
import type { SessionSockets } from '../session_sockets';
import { accountPages } from './account_pages';
import { accountsRoutes } from './accounts_routes';
import { AccountsService, SIGN_UPS_PER_CLIENT } from './accounts_service';
import { devMailPage } from './dev_mail_page';
import type { AuthDatabase } from './better_auth';
import { createMailer } from './mailer';
import type { RateLimit } from './rate_limiter';

/** The accounts over the server's database, with the mail transport the configuration names. */
export async function createAccounts(
  app: FastifyInstance,
  sessions: SessionSockets,
  signUpsPerClient?: RateLimit,
): Promise<AccountsService> {
  const { config } = app;
  const mailer = createMailer({ mailUrl: config.mailUrl, mailFrom: config.mailFrom, dataDir: config.dataDir });
  app.addHook('onClose', async () => mailer.close());
  if (config.production && config.mailUrl === undefined) {
    app.log.warn('no MAIL_URL is set: account mail goes to the outbox in the data directory and reaches nobody');
  } else {
    app.log.info({ transport: mailer.description }, 'account mail transport');
  }
  let database: AuthDatabase = app.db;
  if (config.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // An idle connection the database closed is replaced at the next request.
    pool.on('error', (error) => app.log.warn({ err: error }, 'an accounts database connection failed'));
    app.addHook('onClose', () => pool.end());
    database = pool;
  }
  return AccountsService.create({
    database,
    sql: app.sql,
    secret: config.authSecret ?? developmentSecret(config.dataDir, 'auth_secret'),
    mailer,
    publicUrl: () => app.publicUrl(),
    log: app.log,
    signUpsPerClient: signUpsPerClient ?? { ...SIGN_UPS_PER_CLIENT, limit: config.signUpsPerHour },
    sessions,
  });
}

/** `/v1/auth/...` for the app and the mail links, and `/dev/mail` outside production. */
export const accountsPlugin: FastifyPluginAsync<{ accounts: AccountsService }> = async (app, { accounts }) => {
  await app.register(accountsRoutes, { accounts });
  await app.register(accountPages, { accounts });
  if (!app.config.production) await app.register(devMailPage, { dataDir: app.config.dataDir });
};
