import { defineConfig } from 'vitest/config';
import { TestWaits } from './src/testing/waits.ts';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // A PostgreSQL cluster for the tests of the PostgreSQL store, started once per run.
    globalSetup: ['src/testing/postgres_global_setup.ts'],
    // Some tests start the server or the seed from source in a child process; on a machine shared
    // by many suites that alone can take most of a minute. The limits only catch a test that hangs.
    testTimeout: TestWaits.serverTest,
    hookTimeout: TestWaits.serverTest,
    // expect.poll gives up after a second by default, which a loaded machine's sockets and child
    // processes can take; a poll gives up only shortly before the test itself would.
    expect: { poll: { timeout: TestWaits.processes } },
  },
});
