/**
 * The chats tab over 500 rooms: the bench page of app/bench/chat_list (built here into a temporary
 * folder and handed out by the real server) fills the boxes with 500 direct rooms, their peers and one
 * message each, and shows the real chats tab, whose rows open their own boxes. Headless Chromium at
 * phone size, a fresh browser context per round. Measured in the page: the time from the filled boxes
 * to the first room rows, the longest task while the list is scrolled down to its last room, and the
 * room rows in the page then.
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

/** Runs before the page's scripts: notes every long task and the first frame that shows room rows. */
const watch = `(() => {
  const marks = (window.benchMarks = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const frame = () => {
    if (document.querySelector('[data-testid="chat-room-tile"]')) {
      marks.firstRows = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Scrolls down a screen a frame until the last room is drawn (as text, so no compiled helpers come along). */
const scrollToLast = `new Promise((resolve) => {
  const marks = window.benchMarks;
  const bench = window.chatListBench;
  const scroller = document.querySelector('[data-testid="chat-rooms-list"]');
  const counted = marks.longTasks.length;
  const started = performance.now();
  const lastShown = () =>
    [...document.querySelectorAll('[data-testid="chat-room-tile"]')].some((tile) =>
      tile.textContent.includes('Hello from ' + (bench.rooms - 1)));
  const step = () => {
    if (lastShown()) {
      const scrollMs = performance.now() - started;
      // The long tasks of the last frames are told a moment later.
      setTimeout(() => resolve({
        firstRowsMs: marks.firstRows - bench.filled,
        longestTaskMs: Math.max(0, ...marks.longTasks.slice(counted)),
        scrollMs,
        domRows: document.querySelectorAll('[data-testid="chat-room-tile"]').length,
      }), 500);
      return;
    }
    scroller.scrollBy(0, scroller.clientHeight);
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
    return (await page.evaluate(scrollToLast)) as Round;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => `${Math.round(value)} ms`;

const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-chat-list-bench-'));
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'bench/chat_list/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'],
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
  console.log(`Chats tab over 500 rooms, ${ROUNDS} rounds (median, then each):`);
  const figure = (name: string, pick: (round: Round) => number, show: (value: number) => string) =>
    console.log(`${name}: ${show(median(rounds.map(pick)))} (${rounds.map((round) => show(pick(round))).join(', ')})`);
  figure('first rows after the boxes are filled', (round) => round.firstRowsMs, ms);
  figure('longest task while scrolling to the last room', (round) => round.longestTaskMs, ms);
  figure('scroll to the last room, a screen a frame', (round) => round.scrollMs, ms);
  figure('room rows in the page at the last room', (round) => round.domRows, String);
} finally {
  await browser.close();
  await server.stop();
  await fs.rm(outDir, { recursive: true, force: true });
}
