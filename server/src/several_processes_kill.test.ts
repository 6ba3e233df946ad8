import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRawDocumentsSocket } from './testing/raw_documents_socket';
import { createTestUser, startTestServer, type TestServer } from './testing/start_test_server';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from './testing/test_database';
import { TestWaits } from './testing/waits';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const AUTH_SECRET = 'a-secret-both-processes-share-0123456789';
const IN_FLIGHT = 16;
const ACKNOWLEDGED_BEFORE_KILL = 80;
/** A server process starts from source here; on a loaded machine that alone can take tens of seconds. */

describe.skipIf(testDatabaseUrl === null)('a server process killed beside another on one database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let a: TestServer;
  let child: ChildProcess | undefined;

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-killed-'));
    a = await startTestServer({ databaseUrl: database.url, dataDir, authSecret: AUTH_SECRET });
  });

  afterAll(async () => {
    if (child !== undefined && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    await a?.stop();
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  /** The real server command on the same database; answers its address. */
  async function startServerProcess(): Promise<string> {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir, '--log-level', 'error'],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, DATABASE_URL: database.url, AUTH_SECRET },
      },
    );
    return new Promise<string>((resolve, reject) => {
      let output = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (\S+)/.exec(output);
        if (match) resolve(match[1]!);
      });
      child!.once('exit', (code) => reject(new Error(`The server exited with ${code}`)));
    });
  }

  it(
    'loses no acknowledged commit of the killed one, and the listeners of the other miss none',
    async () => {
      const url = await startServerProcess();
      const user = await createTestUser(a);
      const collection = `Users/${user.uid}/My-Events`;
      const listener = await openRawDocumentsSocket(a.url, user.token);
      const heard = new Set<string>();
      listener.socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as {
          type: string;
          changes?: { kind: string; document?: { path: string } }[];
        };
        if (frame.type !== 'snapshot') return;
        for (const change of frame.changes ?? []) {
          if (change.kind === 'upsert' && change.document) heard.add(change.document.path);
        }
      });
      listener.send({
        type: 'listen',
        id: 1,
        target: { kind: 'query', query: { collection, where: [], orderBy: [] } },
      });
      await listener.next((frame) => frame.type === 'snapshot');

      const writer = await openRawDocumentsSocket(url, user.token);
      const acknowledged = new Set<number>();
      let sent = 0;
      const send = () => {
        const batch = sent++;
        writer.send({
          type: 'commit',
          id: batch + 1,
          commitId: `batch-${batch}`,
          writes: [
            {
              op: 'set',
              path: `${collection}/b${batch}`,
              data: { event_id: `b${batch}`, uid: user.uid },
              merge: false,
              transforms: [],
            },
          ],
          reads: [],
        });
      };
      await new Promise<void>((resolve) => {
        writer.socket.on('message', (data) => {
          const frame = JSON.parse(String(data)) as { type: string; id: number };
          if (frame.type !== 'committed' || acknowledged.size >= ACKNOWLEDGED_BEFORE_KILL) return;
          acknowledged.add(frame.id - 1);
          if (acknowledged.size === ACKNOWLEDGED_BEFORE_KILL) {
            child!.kill('SIGKILL');
            resolve();
          } else {
            send();
          }
        });
        for (let i = 0; i < IN_FLIGHT; i++) send();
      });
      await new Promise((resolve) => child!.once('exit', resolve));

      const stored = (await a.app.documents.query({ collection })).map((document) => document.path);
      const storedBatches = new Set(stored.map((documentPath) => Number(documentPath.split('/b').at(-1))));
      expect([...acknowledged].filter((batch) => !storedBatches.has(batch))).toEqual([]);
      // Whatever the killed process committed reaches the other's listener, acknowledged or not.
      await expect.poll(() => heard.size).toBe(stored.length);
      expect([...heard].sort()).toEqual([...stored].sort());
      await listener.close();
    },
    TestWaits.processTest,
  );
});
