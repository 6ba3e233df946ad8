import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import { createTestUser } from '../testing/test_users';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const IN_FLIGHT = 16;
const ACKNOWLEDGED_BEFORE_KILL = 120;
/** Two server processes start from source here; on a loaded machine that alone can take tens of seconds. */
const PROCESS_TEST_TIMEOUT_MS = 180_000;

let dataDir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-durability-'));
});

afterAll(async () => {
  await Promise.all(children.map(stopServerProcess));
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** Kills a server process and waits until it is gone, so none outlives the file or its data. */
async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

/** The real server command on a free port over the data directory; answers its address. */
async function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir, '--log-level', 'error'],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}`)));
  });
  return { url, child };
}

it(
  'keeps every acknowledged commit and never half a batch when the server is killed',
  async () => {
    const first = await startServerProcess();
    const user = await createTestUser({ url: first.url, dataDir }, { verified: false });
    const socket = await openRawDocumentsSocket(first.url, user.token);
    const home = `Users/${user.uid}`;

    // Each commit writes one batch into two collections; commits stream with many unanswered at once.
    const acknowledged = new Set<number>();
    let sent = 0;
    let killed = false;
    // A batch is a user's copy of his marks of the event "b{batch}".
    const mark = (batch: number) => ({ event_id: `b${batch}`, uid: user.uid });
    const send = () => {
      const batch = sent++;
      socket.send({
        type: 'commit',
        id: batch + 1,
        commitId: `batch-${batch}`,
        writes: [
          { op: 'set', path: `${home}/My-Events/b${batch}`, data: mark(batch), merge: false, transforms: [] },
          { op: 'set', path: `${home}/Interested-Events/b${batch}`, data: mark(batch), merge: false, transforms: [] },
        ],
        reads: [],
      });
    };
    await new Promise<void>((resolve) => {
      socket.socket.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { type: string; id: number };
        if (frame.type !== 'committed' || killed) return;
        acknowledged.add(frame.id - 1);
        if (acknowledged.size >= ACKNOWLEDGED_BEFORE_KILL) {
          killed = true;
          first.child.kill('SIGKILL');
          resolve();
        } else {
          send();
        }
      });
      for (let i = 0; i < IN_FLIGHT; i++) send();
    });
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startServerProcess();
    const reader = await openRawDocumentsSocket(second.url, user.token);
    const batchesIn = async (collection: string, id: number) => {
      reader.send({ type: 'query', id, query: { collection: `${home}/${collection}`, where: [], orderBy: [] } });
      const answer = (await reader.answer(id)) as unknown as { documents: { data: { event_id: string } }[] };
      return new Set(answer.documents.map((document) => Number(document.data.event_id.slice(1))));
    };
    const events = await batchesIn('My-Events', 1);
    const interested = await batchesIn('Interested-Events', 2);

    expect([...acknowledged].filter((batch) => !events.has(batch) || !interested.has(batch))).toEqual([]);
    expect([...events].sort()).toEqual([...interested].sort());
    expect(sent).toBeGreaterThan(acknowledged.size);
    await reader.close();
    await stopServerProcess(second.child);
  },
  PROCESS_TEST_TIMEOUT_MS,
);
