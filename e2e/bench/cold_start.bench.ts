/**
 * Cold start of the built app: the real server hands out app/dist (or APP_DIR), headless Chromium at
 * phone size opens it in a fresh browser context each round, so nothing is cached. Measured in the
 * page: the time from navigation start to the first screen and to the screen the start lands on, the
 * first contentful paint, and the script that arrived before the first screen showed.
 */
import os from 'node:os';
import { chromium, type Browser } from '@playwright/test';
import { createTestUser } from '@vorla/server/testing';
import { findChromium } from '../chromium_path';
import { startServer, type RunningServer } from '../test_server';

const ROUNDS = Number(process.env.ROUNDS ?? 10);

interface Round {
  firstScreenMs: number;
  landedMs: number;
  firstPaintMs: number;
  scriptFiles: number;
  scriptTransferBytes: number;
  scriptDecodedBytes: number;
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
    }
    if (shown(landed)) {
      marks.landed = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function measure(browser: Browser, server: RunningServer, road: Road): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const stored = Object.entries(road.preferences).map(([key, value]) => [`CapacitorStorage.${key}`, value]);
    await context.addInitScript(
      `for (const [key, value] of ${JSON.stringify(stored)}) localStorage.setItem(key, value);`,
    );
    await context.addInitScript(watchStart(road.landed));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => (window as unknown as { coldStart: { landed?: number } }).coldStart.landed, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const marks = (window as unknown as { coldStart: Record<string, number> }).coldStart;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        firstScreenMs: marks.firstScreen!,
        landedMs: marks.landed!,
        firstPaintMs: paint?.startTime ?? Number.NaN,
        scriptFiles: marks.scriptFiles!,
        scriptTransferBytes: marks.scriptTransferBytes!,
        scriptDecodedBytes: marks.scriptDecodedBytes!,
      };
    });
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

function row(road: Road, rounds: Round[]): string {
  const landed = rounds.map((round) => round.landedMs);
  const first = rounds[0]!;
  return [
    road.name,
    `${seconds(median(landed))} (${seconds(Math.min(...landed))}–${seconds(Math.max(...landed))})`,
    seconds(median(rounds.map((round) => round.firstScreenMs))),
    seconds(median(rounds.map((round) => round.firstPaintMs))),
    `${first.scriptFiles} files, ${kilobytes(first.scriptDecodedBytes)} (${kilobytes(first.scriptTransferBytes)} sent)`,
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
    preferences: {
      'auth.session': JSON.stringify({
        token: user.token,
        user: { uid: user.uid, email: user.email, emailVerified: true },
      }),
      'UserPreferenceKey.uid': user.uid,
      'UserPreferenceKey.userProfile': JSON.stringify({
        uid: user.uid,
        first_name: 'Ann',
        last_name: 'Lee',
        full_name: 'ann lee',
        email: user.email,
        account_status: 'active',
      }),
      'UserPreferenceKey.seenOnboarding': 'true',
    },
  };
  const signedOut: Road = {
    name: 'signed out, to the sign-in page',
    landed: '[data-testid="login-screen"]',
    preferences: { 'UserPreferenceKey.seenOnboarding': 'true' },
  };

  console.log(
    `Cold start, ${ROUNDS} rounds each, ${os.cpus().length} cores, app from ${process.env.APP_DIR ?? 'app/dist'}`,
  );
  console.log(
    '| Road | Landed: median (fastest–worst) | First screen | First paint | Script before the first screen |',
  );
  console.log('|---|---|---|---|---|');
  for (const road of [signedIn, signedOut]) {
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(browser, server, road));
    console.log(`| ${row(road, rounds)} |`);
  }
} finally {
  await browser.close();
  await server.stop();
}
