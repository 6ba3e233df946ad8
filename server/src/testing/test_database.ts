import { inject } from 'vitest';
import { createDatabase, type ThrowawayDatabase } from './postgres_cluster';

/** The test cluster's address, or null where PostgreSQL tests are skipped. */
export const testDatabaseUrl: string | null = inject('testDatabaseUrl');

export type TestDatabase = ThrowawayDatabase;

/** A fresh empty database on the test cluster, for one suite. */
export function createTestDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl === null) throw new Error('No PostgreSQL test cluster');
  return createDatabase(testDatabaseUrl);
}
