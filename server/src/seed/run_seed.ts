// `npm run seed`: reloads the interests and colleges of server/seed/ into the data directory's store,
// replacing documents with the same id; the server's own flags and environment name the directory.
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { seedCollections } from './seed_collections';
import { loadSeedData } from './seed_data';

const app = await buildApp(loadConfig());
try {
  const { loaded } = await seedCollections(app, await loadSeedData(), { reload: true });
  for (const [collection, count] of Object.entries(loaded)) console.log(`${collection}: ${count} documents`);
} finally {
  await app.close();
}
