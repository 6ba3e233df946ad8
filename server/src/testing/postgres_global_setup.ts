import type { TestProject } from 'vitest/node';
import { postgresBinaries, startPostgresCluster } from './postgres_cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The superuser's address of the test cluster; null when the PostgreSQL tests are skipped. */
    testDatabaseUrl: string | null;
  }
}

/**
 * Gives the server's tests a PostgreSQL cluster: the one `TEST_DATABASE_URL` names, else a throwaway
 * one of their own. Without PostgreSQL installed its tests are skipped, except in CI, which must run them.
 */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('testDatabaseUrl', given);
    return undefined;
  }
  const binaries = postgresBinaries();
  if (binaries === null) {
    if (process.env.CI) throw new Error('CI runs the PostgreSQL tests: install postgresql (.ci/run does)');
    console.warn('PostgreSQL is not installed (no initdb): the PostgreSQL tests are skipped.');
    project.provide('testDatabaseUrl', null);
    return undefined;
  }
  const cluster = await startPostgresCluster(binaries);
  project.provide('testDatabaseUrl', cluster.url);
  return () => cluster.stop();
}
