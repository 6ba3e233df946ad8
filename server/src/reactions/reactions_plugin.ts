import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { HeartSummaries } from './heart_summaries';

declare module 'fastify' {
  interface FastifyInstance {
    /** The rooms' summaries of their messages' hearts. */
    heartSummaries: HeartSummaries;
  }
}

/** Keeps the heart summaries with the server, and waits for the work taken at close. */
export const reactionsPlugin = fastifyPlugin(async function reactions(app: FastifyInstance) {
  const summaries = new HeartSummaries(app.documents, app.log);
  // Of several processes on one database, one writes the summaries, so two never race on one message.
  const stopLeading = app.sql.leadership(
    'vorla_heart_summaries',
    () => summaries.start(),
    (error) => app.log.warn({ err: error }, 'the heart summaries leadership failed'),
  );
  app.decorate('heartSummaries', summaries);
  app.addHook('preClose', async () => {
    await stopLeading();
    await summaries.stop();
  });
});
