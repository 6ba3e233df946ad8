/*
 * Runs the `*.test.ts` files under this folder in Chromium on four workers, with the tests of one
 * file in parallel too, in a phone-sized touch viewport. Time limits come from `TestWaits`; traces
 * are kept for failures only.
 */
import { defineConfig } from '@playwright/test';
import { TestWaits } from '@vorla/server/waits';
import { findChromium } from './chromium_path';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  timeout: TestWaits.appTest,
  expect: { timeout: TestWaits.page },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
