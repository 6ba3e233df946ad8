import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { MAX_FILE_PATH_BYTES, MAX_FRAME_BYTES } from '@vorla/protocol';
import type { ServerConfig } from './config';
import { ServiceError, toErrorBody } from './errors';
import { openDatabase, type SqliteDatabase } from './sqlite';
import { postgresSql, sqliteSql, type SqlDatabase } from './sql/sql_database';
import { closeSockets, endStrayConnectionsOnClose } from './shutdown';
import { SessionSockets } from './session_sockets';
import { PostgresSessionBroadcast, sessionMessage, tokenHash } from './postgres_session_broadcast';
import type { VerifyToken } from './auth_token';
import { accountsPlugin, createAccounts } from './accounts/accounts_plugin';
import { accountStatusWatch } from './accounts/account_status_watch';
import { logOptions } from './log_options';
import type { RateLimit } from './accounts/rate_limiter';
import { remoteConfigPlugin } from './remote-config/remote_config_plugin';
import { linksPlugin } from './links/links_plugin';
import { analyticsPlugin } from './analytics/analytics_plugin';
import { pushPlugin } from './push/push_plugin';
import { eventsPlugin } from './events/events_plugin';
import { reactionsPlugin } from './reactions/reactions_plugin';
import { filesPlugin } from './files/files_plugin';
import { documentsPlugin } from './documents/documents_plugin';
import type { RuleSet } from './documents/rules';
import { seedPlugin } from './seed/seed_plugin';
import { registerAppFiles, registerDelivery } from './app_delivery';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: SqliteDatabase;
    /** The server's own tables: in the SQLite file, or in PostgreSQL with `DATABASE_URL`. */
    sql: SqlDatabase;
    /** The address clients reach this server at, known once it listens. */
    publicUrl(): string;
    /** Who is behind a session token, or null when it is not valid. */
    verifyToken: VerifyToken;
    /** The sockets open under each session. */
    sessions: SessionSockets;
  }
}

export interface BuildOptions {
  /** Replaces the session check, e.g. with a test verifier. */
  verifyToken?: VerifyToken;
  /** Readable log lines instead of JSON, for a developer's terminal. */
  prettyLog?: boolean;
  /** Replaces the sign-up limit per client address. */
  signUpsPerClient?: RateLimit;
  /** Replaces the access rules of the documents, e.g. with a test collection added. */
  rules?: readonly RuleSet[];
}

/** Builds the whole server without listening; tests and the command both start from here. */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    ...logOptions(config, options.prettyLog ?? false),
    bodyLimit: 16 * 1024 * 1024,
    // A file's address carries its whole path, each byte encoded in up to three characters.
    maxParamLength: 3 * MAX_FILE_PATH_BYTES,
  });

  app.decorate('config', config);
  app.decorate('db', openDatabase(config.dataDir));
  app.addHook('onClose', async () => app.db.close());
  app.decorate(
    'sql',
    config.databaseUrl === undefined
      ? sqliteSql(app.db)
      : postgresSql(config.databaseUrl, (error) => app.log.warn({ err: error }, 'a database connection failed')),
  );
  app.addHook('onClose', () => app.sql.close());
  app.decorate('publicUrl', () => config.publicUrl ?? boundAddress(app));
  const sessions = new SessionSockets((error) => app.log.error({ err: error }, 'a session check failed'));
  app.decorate('sessions', sessions);
  app.addHook('onClose', async () => sessions.close());
  if (config.databaseUrl !== undefined) await shareSessions(app, sessions, config.databaseUrl);
  const accounts = await createAccounts(app, sessions, options.signUpsPerClient);
  app.decorate('verifyToken', options.verifyToken ?? accounts.verifyToken);
  if (options.verifyToken === undefined) sessions.expiryOf = accounts.sessionExpiry;

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.status(error.httpStatus).send(error.toBody());
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send({ code: 'invalid-argument', message: (error as Error).message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(toErrorBody(error));
  });

  app.get('/healthz', async () => ({ status: 'ok' }));

  endStrayConnectionsOnClose(app);

  await registerDelivery(app);

  // Registered once for every socket route (documents, push). Larger frames than the documents
  // socket takes are cut off before they are buffered.
  await app.register(fastifyWebsocket, { options: { maxPayload: 2 * MAX_FRAME_BYTES }, preClose: closeSockets });
  await app.register(accountsPlugin, { accounts });
  await app.register(documentsPlugin, { rules: options.rules });
  await app.register(accountStatusWatch, { accounts });
  await app.register(seedPlugin);
  await app.register(remoteConfigPlugin);
  await app.register(linksPlugin);
  await app.register(analyticsPlugin);
  await app.register(pushPlugin, {});
  await app.register(eventsPlugin);
  await app.register(reactionsPlugin);
  await app.register(filesPlugin);

  await registerAppFiles(app, config.appDir);
  return app;
}

/** Sessions ended through one process close their sockets on every process of the database. */
async function shareSessions(app: FastifyInstance, sessions: SessionSockets, databaseUrl: string): Promise<void> {
  const report = (error: unknown) => app.log.error({ err: error }, 'a session message failed');
  const broadcast = new PostgresSessionBroadcast(
    databaseUrl,
    (message) => {
      if (message.kind === 'refresh') {
        sessions.refreshHere(message.uid).catch(report);
      } else if (message.kind === 'end') {
        sessions.endHere((socket) => tokenHash(socket.token) === message.tokenHash);
      } else {
        sessions.endHere(
          (socket) =>
            socket.uid === message.uid &&
            (message.keepHash === undefined || tokenHash(socket.token) !== message.keepHash),
        );
      }
    },
    report,
  );
  await broadcast.start();
  sessions.publisher = {
    ended: (ended) => broadcast.publish(sessionMessage(ended)),
    refreshed: (uid) => broadcast.publish({ kind: 'refresh', uid }),
  };
  app.addHook('onClose', () => broadcast.stop());
}

function boundAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The server is not listening yet');
  }
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
