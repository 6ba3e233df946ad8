import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import { TestWaits } from '../server/src/testing/waits.ts';
import { sourceAliases } from './src_aliases.ts';

// Node's export conditions pick @lit/react's server build, which never hands props to Ionic's
// elements; the tests need the browser build the app ships with.
const litReactForBrowsers = {
  find: /^@lit\/react$/,
  replacement: createRequire(import.meta.url)
    .resolve('@lit/react')
    .replace(/node[\\/]index\.js$/, 'index.js'),
};

export default defineConfig({
  resolve: { alias: [...sourceAliases, litReactForBrowsers] },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testing/setup.ts'],
    // Many suites share one machine; a test's time limit only catches one that hangs.
    testTimeout: TestWaits.appTest,
    hookTimeout: TestWaits.appTest,
    // As long as the condition waits in the setup: expect.poll would give up after a second.
    expect: { poll: { timeout: TestWaits.condition } },
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
