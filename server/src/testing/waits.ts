/**
 * How long the tests wait, each limit sized by what it waits for, at the pace of a busy 8-core CI
 * machine shared by several suites. A limit only catches a condition that never comes: every test
 * waits for its condition, never for a time. `TEST_WAIT_SCALE` (read here alone) multiplies them all
 * on a slower machine, e.g. `TEST_WAIT_SCALE=3 npm test`.
 */
export const TEST_WAIT_SCALE = readScale(process.env.TEST_WAIT_SCALE);

function readScale(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1;
  const scale = Number(setting);
  if (!Number.isFinite(scale) || scale <= 0)
    throw new Error(`TEST_WAIT_SCALE must be a positive number, not "${setting}"`);
  return scale;
}

const scaled = (milliseconds: number) => Math.round(milliseconds * TEST_WAIT_SCALE);

export const TestWaits = {
  /** A page in Chromium showing what a local server answered: a few round trips and a redraw. */
  page: scaled(10_000),
  /** A page that pages through a list or catches up after a reconnection: many round trips in a row. */
  longPage: scaled(30_000),
  /** A condition in Node or jsdom: round trips to a local server, the screens of a whole render. */
  condition: scaled(45_000),
  /** The server's own work after a commit (counts, summaries) seen from a test in the same process. */
  serverWork: scaled(20_000),
  /** Work across server processes or a PostgreSQL cluster, with processes started from source. */
  processes: scaled(100_000),
  /** A test that drives the app in jsdom or Chromium: only catches one that hangs. */
  appTest: scaled(60_000),
  /** A test that compresses pictures in plain JavaScript, a few seconds of work each on an idle machine. */
  picturesTest: scaled(120_000),
  /** A server test, some starting servers or the seed from source in child processes. */
  serverTest: scaled(120_000),
  /** A test that starts, kills and restarts server processes from source. */
  processTest: scaled(180_000),
} as const;

/** How often a hand-written condition loop looks again; not scaled: it only costs turns of the loop. */
export const CONDITION_INTERVAL_MS = 20;
