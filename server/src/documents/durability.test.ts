import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setWrite } from '../testing/document_frames';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import { killServerProcess, startServerProcess, type ServerProcess } from '../testing/server_process';
import { createTestUser } from '../testing/test_users';
import { TestWaits } from '../testing/waits';

const IN_FLIGHT = 16;
const ACKNOWLEDGED_BEFORE_KILL = 120;

let dataDir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-durability-'));
});

afterAll(async () => {
  await Promise.all(children.map(killServerProcess));
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** The real server command over the data directory, killed when the file ends. */
async function startServer(): Promise<ServerProcess> {
  const started = await startServerProcess(dataDir);
  children.push(started.child);
  return started;
}

it(
  'keeps every acknowledged commit and never half a batch when the server is killed',
  async () => {
    const first = await startServer();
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
          setWrite(`${home}/My-Events/b${batch}`, mark(batch)),
          setWrite(`${home}/Interested-Events/b${batch}`, mark(batch)),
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

    const second = await startServer();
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
    await killServerProcess(second.child);
  },
  // Two server processes start from source.
  TestWaits.processTest,
);
