/**
 * The conversation over a full box: the bench page of app/bench/conversation (built here into a
 * temporary folder and handed out by the real server) fills a group's box with 10,000 messages over
 * 60 days and shows the real ChatScreen. Headless Chromium at phone size, a fresh browser context per
 * round. Measured in the page: the time from the filled box to the first message rows, the longest
 * task while the list is scrolled up to its oldest message, and the message rows in the page then.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../chromium_path';
import { startServer, type RunningServer } from '../test_server';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const appDir = fileURLToPath(new URL('../../app', import.meta.url));

interface Round {
  firstRowsMs: number;
  longestTaskMs: number;
  scrollMs: number;
  domRows: number;
}

/** Runs before the page's scripts: notes every long task and the first frame that shows message rows. */
const watch = `(() => {
  const marks = (window.benchMarks = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    if ([...document.querySelectorAll('[data-testid]')].some((e) => /^message-\\d+$/.test(e.dataset.testid))) {
      marks.firstRows = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Scrolls up a screen a frame until the oldest message is drawn (as text, so no compiled helpers come along). */
const scrollToOldest = `new Promise((resolve) => {
  const marks = window.benchMarks;
  const bench = window.conversationBench;
  const scroller = document.querySelector('[data-testid="message-list"]');
  const counted = marks.longTasks.length;
  const started = performance.now();
  const isRow = (element) => /^message-\\d+$/.test(element.dataset.testid ?? '');
  const step = () => {
    if (document.querySelector('[data-testid="message-' + bench.oldest + '"]')) {
      const scrollMs = performance.now() - started;
      // The long tasks of the last frames are told a moment later.
      setTimeout(() => resolve({
        firstRowsMs: marks.firstRows - bench.filled,
        longestTaskMs: Math.max(0, ...marks.longTasks.slice(counted)),
        scrollMs,
        domRows: [...document.querySelectorAll('[data-testid]')].filter(isRow).length,
      }), 500);
      return;
    }
    scroller.scrollBy(0, -scroller.clientHeight);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function measure(browser: Browser, server: RunningServer): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.addInitScript(watch);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log('PAGE', message.text().slice(0, 300)));
    if (process.env.BENCH_DEBUG) page.on('pageerror', (error) => console.log('PAGEERROR', error.message));
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { firstRows?: number } }).benchMarks.firstRows,
      null,
      {
        timeout: Number(process.env.BENCH_TIMEOUT ?? 120_000),
      },
    );
    return (await page.evaluate(scrollToOldest)) as Round;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => `${Math.round(value)} ms`;

const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-conversation-bench-'));
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'bench/conversation/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'],
  {
    cwd: appDir,
    stdio: 'inherit',
  },
);
const server = await startServer({ APP_DIR: outDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(browser, server));
  console.log(`Conversation of 10,000 messages over 60 days, ${ROUNDS} rounds (median, then each):`);
  const figure = (name: string, pick: (round: Round) => number, show: (value: number) => string) =>
    console.log(`${name}: ${show(median(rounds.map(pick)))} (${rounds.map((round) => show(pick(round))).join(', ')})`);
  figure('first rows after the box is filled', (round) => round.firstRowsMs, ms);
  figure('longest task while scrolling to the oldest', (round) => round.longestTaskMs, ms);
  figure('scroll to the oldest, a screen a frame', (round) => round.scrollMs, ms);
  figure('message rows in the page at the oldest', (round) => round.domRows, String);
} finally {
  await browser.close();
  await server.stop();
  await fs.rm(outDir, { recursive: true, force: true });
}
