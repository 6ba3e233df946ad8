import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { EventMarks } from './event_marks';

declare module 'fastify' {
  interface FastifyInstance {
    /** The counts, mirrors and clean-up that follow users' marks on events. */
    eventMarks: EventMarks;
  }
}

/** Starts keeping the events' counts and mirrors with the server, and waits for the work taken at close. */
export const eventsPlugin = fastifyPlugin(async function events(app: FastifyInstance) {
  const marks = new EventMarks(app.documents, app.log);
  // Of several processes on one database, one keeps the counts, so each new mark is counted once.
  const stopLeading = app.sql.leadership(
    'vorla_event_marks',
    () => marks.start(),
    (error) => app.log.warn({ err: error }, 'the event marks leadership failed'),
  );
  app.decorate('eventMarks', marks);
  app.addHook('preClose', async () => {
    await stopLeading();
    await marks.stop();
  });
});
