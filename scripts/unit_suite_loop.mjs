// Runs the whole unit suite a fixed number of times, a few at once, to show it does not flake.
// Usage: node scripts/unit_suite_loop.mjs [--runs 20] [--parallel 2] [--run-limit-minutes 20]
// Each run's output goes to a log in a fresh temporary directory; the logs of failed runs are kept.
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const vitest = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    parallel: { type: 'string', default: '2' },
    'run-limit-minutes': { type: 'string', default: '20' },
  },
});
const runs = positive('runs', values.runs);
const parallel = positive('parallel', values.parallel);
const runLimitMs = positive('run-limit-minutes', values['run-limit-minutes']) * 60_000;

function positive(name, text) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} takes a whole number above 0, not "${text}"`);
    process.exit(2);
  }
  return value;
}

/** What one run's summary says; the counts are 0 when the summary has no such line. */
function readSummary(output) {
  const count = (pattern) => Number(pattern.exec(output)?.[1] ?? 0);
  return {
    failedTests: count(/^\s*Tests\s+(\d+) failed/m),
    failedFiles: count(/^\s*Test Files\s+(\d+) failed/m),
    unhandledErrors: count(/^\s*Errors\s+(\d+) errors?/m),
    summarised: /^\s*Test Files\s/m.test(output),
  };
}

async function runSuite(index, logDir) {
  const log = path.join(logDir, `run_${String(index).padStart(2, '0')}.log`);
  const started = Date.now();
  const child = spawn(process.execPath, [vitest, 'run'], {
    cwd: repoRoot,
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let overran = false;
  const limit = setTimeout(() => {
    overran = true;
    process.kill(-child.pid, 'SIGKILL');
  }, runLimitMs);
  const code = await new Promise((resolve) => child.once('close', (exitCode) => resolve(exitCode)));
  clearTimeout(limit);
  await fs.writeFile(log, output);
  const summary = readSummary(output);
  const failed = code !== 0 || overran || !summary.summarised || summary.unhandledErrors > 0;
  const seconds = Math.round((Date.now() - started) / 1000);
  const what = overran
    ? `killed after ${runLimitMs / 60_000} minutes`
    : `exit ${code}, ${summary.failedTests} failed tests in ${summary.failedFiles} files, ${summary.unhandledErrors} unhandled errors`;
  console.log(`run ${index}: ${failed ? 'FAILED' : 'passed'} in ${seconds}s (${what})`);
  if (!failed) await fs.rm(log);
  return { index, failed, log, ...summary };
}

const logDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-unit-loop-'));
console.log(`${runs} runs of the unit suite, ${parallel} at a time; logs of failed runs in ${logDir}`);
const results = [];
let next = 1;
await Promise.all(
  Array.from({ length: Math.min(parallel, runs) }, async () => {
    while (next <= runs) results.push(await runSuite(next++, logDir));
  }),
);

const failed = results.filter((result) => result.failed);
const sum = (key) => results.reduce((total, result) => total + result[key], 0);
console.log(
  `${results.length} runs: ${failed.length} failed, ${sum('failedTests')} failed tests, ` +
    `${sum('unhandledErrors')} unhandled errors`,
);
for (const result of failed) console.log(`  run ${result.index}: ${result.log}`);
if (!failed.length) await fs.rm(logDir, { recursive: true });
process.exit(failed.length ? 1 : 0);
