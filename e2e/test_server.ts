import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/** One server serves a whole worker's files, and every user of them signs up from this machine. */
const E2E_SIGN_UPS_PER_HOUR = 10_000;

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Stops the process and keeps its data: the server cannot be reached until `resume`. */
  pause(): Promise<void>;
  /** Starts the process again on the same address and data. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function spawnServer(port: string, dataDir: string, env: Record<string, string>): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', port, '--data-dir', dataDir, '--log-level', 'warn'],
    {
      cwd: repoRoot,
      env: { ...process.env, SIGN_UPS_PER_HOUR: String(E2E_SIGN_UPS_PER_HOUR), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Starts the real server command on an ephemeral port with a fresh data directory. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-e2e-'));
  let child = spawnServer('0', dataDir, env);
  const url = await waitForAddress(child);
  return {
    url,
    dataDir,
    pause: () => ended(child),
    async resume() {
      child = spawnServer(new URL(url).port, dataDir, env);
      await waitForAddress(child);
    },
    async stop() {
      await ended(child);
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
}
