import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from './test_server';

/**
 * Every worker gets its own server with an empty data directory, shared by the tests it runs: each
 * test makes its own accounts (fresh addresses) and finds its mail by address.
 */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
