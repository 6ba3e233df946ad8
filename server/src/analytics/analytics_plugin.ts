import type { FastifyInstance } from 'fastify';
import { analyticsUserIdRequestSchema } from '@vorla/protocol';
import { ServiceError } from '../errors';
import { parseInput } from '../parse_input';
import { signedInUid } from '../signed_in_uid';
import { AnalyticsStore } from './analytics_store';

/** Records the signed-in user's id; a user reports only their own. */
export async function analyticsPlugin(app: FastifyInstance): Promise<void> {
  const store = await AnalyticsStore.open(app.sql);

  app.post('/v1/analytics/user-id', async (request, reply) => {
    const uid = await signedInUid(app, request);
    const { userId } = parseInput(analyticsUserIdRequestSchema, request.body);
    if (userId !== uid) throw new ServiceError('permission-denied', 'Only the signed-in user id can be recorded');
    await store.recordUserId(uid);
    return reply.status(204).send();
  });
}
