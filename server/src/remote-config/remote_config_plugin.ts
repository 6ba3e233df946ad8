import type { FastifyInstance } from 'fastify';
import type { RemoteConfigResponse } from '@vorla/protocol';
import { readRemoteConfigValues } from './remote_config_file';

/** Serves the configuration file's values; read on every fetch, so an edit needs no restart. */
export async function remoteConfigPlugin(app: FastifyInstance): Promise<void> {
  app.get('/v1/remote-config', async (request, reply): Promise<RemoteConfigResponse> => {
    try {
      const values = await readRemoteConfigValues(app.config.dataDir);
      reply.header('cache-control', 'no-store');
      return { values };
    } catch (error) {
      request.log.error({ err: error }, 'the remote configuration cannot be read');
      throw error;
    }
  });
}
