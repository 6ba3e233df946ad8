import crypto from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The test cluster's address, or null where PostgreSQL tests are skipped. */
export const testDatabaseUrl: string | null = inject('testDatabaseUrl');

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A fresh empty database on the test cluster, for one suite. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl === null) throw new Error('No PostgreSQL test cluster');
  const name = `vorla_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: testDatabaseUrl! });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}
