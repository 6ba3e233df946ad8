import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { DocumentEngine } from './document_engine';
import { DocumentsSession } from './documents_session';
import { AccessRules, RULE_SETS, type RuleSet } from './rules';
import { serverDocuments, type ServerDocuments } from './server_documents';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The documents for our own server code; no access rules apply. */
    documents: ServerDocuments;
  }
}

export interface DocumentsPluginOptions {
  rules?: readonly RuleSet[];
  /** PostgreSQL for the documents; the configuration's `DATABASE_URL` when not given, null for the SQLite file. */
  databaseUrl?: string | null;
}

/**
 * The document database: the store in the server's SQLite file (or in PostgreSQL) and the app's socket
 * `/v1/documents`.
 * Not encapsulated, so every later plugin reaches `app.documents`.
 */
export const documentsPlugin = fastifyPlugin(async function documents(
  app: FastifyInstance,
  options: DocumentsPluginOptions,
) {
  const report = (error: unknown) => app.log.error({ err: error }, 'documents fault');
  const databaseUrl = options.databaseUrl === undefined ? app.config.databaseUrl : options.databaseUrl;
  const store =
    databaseUrl === undefined || databaseUrl === null
      ? new SqliteStore(app.db, { onListenerError: report })
      : await PostgresStore.open(databaseUrl, { onListenerError: report });
  const engine = new DocumentEngine({ store, rules: new AccessRules(options.rules ?? RULE_SETS), report });
  app.decorate('documents', serverDocuments(engine));
  app.addHook('preClose', () => engine.close());
  app.addHook('onClose', () => store.close());

  app.get('/v1/documents', { websocket: true }, (socket, request) => {
    new DocumentsSession(socket, engine, app.verifyToken, app.sessions, request.log);
  });
});
