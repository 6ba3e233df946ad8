import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** Where Debian's packages put the server's programs; they are not on PATH there. */
const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder holding `initdb` and `pg_ctl`, or null when PostgreSQL is not installed. */
export function postgresBinaries(): string | null {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    if (folder !== '' && fs.existsSync(path.join(folder, 'initdb')) && fs.existsSync(path.join(folder, 'pg_ctl'))) {
      return folder;
    }
  }
  const versions = fs.existsSync(DEBIAN_ROOT)
    ? fs
        .readdirSync(DEBIAN_ROOT)
        .filter((version) => fs.existsSync(path.join(DEBIAN_ROOT, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions[0] === undefined ? null : path.join(DEBIAN_ROOT, versions[0], 'bin');
}

export interface PostgresCluster {
  /** The superuser's address, e.g. postgres://postgres@127.0.0.1:5433/postgres */
  url: string;
  stop(): Promise<void>;
}

/** How often a cluster start picks a new port after another process took the one picked. */
const PORT_PICKS = 5;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A throwaway cluster in a temporary folder on a free port, for tests. PostgreSQL refuses to run as
 * root, so as root it runs as the `postgres` user the package made.
 */
export async function startPostgresCluster(
  binaries: string,
  { durable = false }: { durable?: boolean } = {},
): Promise<PostgresCluster> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-pg-'));
  const asServerUser = process.getuid?.() === 0;
  if (asServerUser) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    fs.chownSync(root, Number(stdout.trim()), Number(group.trim()));
  }
  const exec = (program: string, args: string[]) =>
    asServerUser
      ? run('runuser', ['-u', 'postgres', '--', path.join(binaries, program), ...args])
      : run(path.join(binaries, program), args);
  const dataDir = path.join(root, 'data');
  await exec('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const logFile = path.join(root, 'server.log');
  let port: number;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${root}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=300',
      // Throwaway data for tests: nothing needs to survive a crash of the machine. Benchmarks flush as in use.
      ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
    ].join(' ');
    try {
      await exec('pg_ctl', ['-D', dataDir, '-o', options, '-l', logFile, '-w', 'start']);
      break;
    } catch (error) {
      // Another process on the machine may take the port between its pick and the cluster's bind.
      const portTaken = fs.existsSync(logFile) && fs.readFileSync(logFile, 'utf8').includes('Address already in use');
      if (!portTaken || attempt === PORT_PICKS) throw error;
    }
  }
  // A run that is killed never stops its cluster: a watcher does once this process is gone.
  const stopCommand = [
    ...(asServerUser ? ['runuser', '-u', 'postgres', '--'] : []),
    path.join(binaries, 'pg_ctl'),
    '-D',
    dataDir,
    '-m',
    'immediate',
    '-w',
    'stop',
  ];
  spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$0" 2>/dev/null; do sleep 1; done; "$@" >/dev/null 2>&1; rm -rf "$ROOT"',
      String(process.pid),
      ...stopCommand,
    ],
    { detached: true, stdio: 'ignore', env: { ...process.env, ROOT: root } },
  ).unref();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      await exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface ThrowawayDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A fresh empty database on the cluster of the superuser's address `adminUrl`. */
export async function createDatabase(adminUrl: string): Promise<ThrowawayDatabase> {
  const name = `vorla_${crypto.randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    try {
      await admin.query(sql);
    } finally {
      await admin.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
