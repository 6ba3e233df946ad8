/**
 * Start of the built app: the real server hands out app/dist (or APP_DIR), headless Chromium at
 * phone size opens it in a fresh browser context each round, so nothing is cached, then reloads it,
 * so whatever the cache holds may be taken from it. Measured in the page, for both loads: the time
 * from navigation start to the first screen and to the screen the start lands on, the first
 * contentful paint, and the script that arrived before the first screen showed (as sent and as
 * unpacked); on the reload, the script files that came over the network again.
 */
import os from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createTestUser } from '@vorla/server/testing';
import { findChromium } from '../chromium_path';
import { signedInPreferences } from '../signed_in_device';
import { startServer, type RunningServer } from '../test_server';

const ROUNDS = Number(process.env.ROUNDS ?? 10);

interface Load {
  firstScreenMs: number;
  landedMs: number;
  firstPaintMs: number;
  scriptFiles: number;
  scriptTransferBytes: number;
  scriptDecodedBytes: number;
  /** Script files answered over the network rather than from the cache. */
  scriptFetched: number;
}

interface Round {
  first: Load;
  reload: Load;
}

interface Road {
  name: string;
  /** The device's preferences before the page opens. */
  preferences: Record<string, string>;
  /** What shows that the start has landed, visible. */
  landed: string;
}

/**
 * Runs in the page before its scripts (as text, so the loader's compiled helpers stay out of it):
 * every frame it looks for a page and for the landing selector, and notes the time and the scripts
 * loaded when each first shows.
 */
const watchStart = (landed: string) => `(() => {
  const landed = ${JSON.stringify(landed)};
  const marks = {};
  window.coldStart = marks;
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].some((element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const scripts = () =>
    performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
  const frame = () => {
    const now = performance.now();
    if (marks.firstScreen === undefined && (shown('.ion-page') || shown(landed))) {
      const loaded = scripts();
      marks.firstScreen = now;
      marks.scriptFiles = loaded.length;
      marks.scriptTransferBytes = loaded.reduce((sum, entry) => sum + entry.transferSize, 0);
      marks.scriptDecodedBytes = loaded.reduce((sum, entry) => sum + entry.decodedBodySize, 0);
      marks.scriptFetched = loaded.filter((entry) => entry.transferSize > 0).length;
    }
    if (shown(landed)) {
      marks.landed = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Loads (or reloads) the page and answers its marks once the start has landed. */
async function load(page: Page, open: () => Promise<unknown>): Promise<Load> {
  await open();
  await page.waitForFunction(() => (window as unknown as { coldStart: { landed?: number } }).coldStart.landed, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as { coldStart: Record<string, number> }).coldStart;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      firstScreenMs: marks.firstScreen!,
      landedMs: marks.landed!,
      firstPaintMs: paint?.startTime ?? Number.NaN,
      scriptFiles: marks.scriptFiles!,
      scriptTransferBytes: marks.scriptTransferBytes!,
      scriptDecodedBytes: marks.scriptDecodedBytes!,
      scriptFetched: marks.scriptFetched!,
    };
  });
}

async function measure(browser: Browser, server: RunningServer, road: Road): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const stored = Object.entries(road.preferences).map(([key, value]) => [`CapacitorStorage.${key}`, value]);
    // Only before the first load: the reload finds the device as the app left it.
    await context.addInitScript(
      `if (!sessionStorage.getItem('bench.seeded')) {
        for (const [key, value] of ${JSON.stringify(stored)}) localStorage.setItem(key, value);
        sessionStorage.setItem('bench.seeded', 'yes');
      }`,
    );
    await context.addInitScript(watchStart(road.landed));
    const page = await context.newPage();
    const first = await load(page, () => page.goto(server.url));
    const reload = await load(page, () => page.reload());
    return { first, reload };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

function row(name: string, loads: Load[]): string {
  const landed = loads.map((one) => one.landedMs);
  const first = loads[0]!;
  return [
    name,
    `${seconds(median(landed))} (${seconds(Math.min(...landed))}–${seconds(Math.max(...landed))})`,
    seconds(median(loads.map((one) => one.firstScreenMs))),
    seconds(median(loads.map((one) => one.firstPaintMs))),
    `${first.scriptFiles} files, ${kilobytes(first.scriptDecodedBytes)} (${kilobytes(first.scriptTransferBytes)} sent)`,
    String(Math.max(...loads.map((one) => one.scriptFetched))),
  ].join(' | ');
}

const server = await startServer(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const user = await createTestUser(server);
  const signedIn: Road = {
    name: 'signed in, to the home tabs',
    landed: '[data-testid="home-screen"] [role="tab"]',
    preferences: signedInPreferences({ ...user, firstName: 'Ann', lastName: 'Lee' }),
  };
  const signedOut: Road = {
    name: 'signed out, to the sign-in page',
    landed: '[data-testid="login-screen"]',
    preferences: { 'UserPreferenceKey.seenOnboarding': 'true' },
  };

  console.log(`Start, ${ROUNDS} rounds each, ${os.cpus().length} cores, app from ${process.env.APP_DIR ?? 'app/dist'}`);
  console.log(
    '| Road | Landed: median (fastest–worst) | First screen | First paint | Script before the first screen | Script files fetched (most) |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const road of [signedIn, signedOut]) {
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(browser, server, road));
    console.log(
      `| ${row(
        `${road.name}, first load`,
        rounds.map((one) => one.first),
      )} |`,
    );
    console.log(
      `| ${row(
        `${road.name}, reload`,
        rounds.map((one) => one.reload),
      )} |`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
