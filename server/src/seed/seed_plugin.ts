import type { FastifyInstance } from 'fastify';
import { seedCollections } from './seed_collections';
import { loadSeedData } from './seed_data';
import { seedRemoteConfigFile } from './seed_remote_config';

/** On the first start of a data directory, loads what ships in `server/seed/`. */
export async function seedPlugin(app: FastifyInstance): Promise<void> {
  const data = await loadSeedData();
  if (await seedRemoteConfigFile(app.config.dataDir, data.remoteConfig)) {
    app.log.info('wrote the remote configuration defaults');
  }
  // Processes starting at once on one database seed it once: the others find it seeded.
  const { loaded } = await app.sql.exclusive('vorla_seed', () => seedCollections(app, data));
  if (Object.keys(loaded).length > 0) app.log.info({ loaded }, 'loaded the seed collections');
}
