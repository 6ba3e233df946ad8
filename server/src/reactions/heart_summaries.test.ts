import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import type { ServerDocuments } from '../documents/server_documents';
import { setWrite } from '../testing/document_frames';
import { holdsLeadership } from '../testing/leadership';
import { commitOverRawSocket } from '../testing/raw_documents_socket';
import { killServerProcess, SERVER_PROCESS_TEST_TIMEOUT_MS, startServerProcess } from '../testing/server_process';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';
import { createTestDatabase, testDatabaseUrl } from '../testing/test_database';
import { CONDITION_INTERVAL_MS, TestWaits } from '../testing/waits';

/** A group's documents as the server stores them. */
const inRoom = (roomId: string) => ({
  room: (members: string[]) =>
    setWrite(`Chat Rooms/${roomId}`, { roomId, members, chat_type: 'public_group', updated_on: '1' }),
  message: (id: string) =>
    setWrite(`Chat Rooms/${roomId}/Messages/${id}`, {
      id,
      sender_id: 'alice',
      receiver_id: roomId,
      timestamp: id,
      content: 'hello',
      message_type: 'text',
      roomId,
      is_message_pinned: false,
    }),
  reaction: (id: string, uid: string, kind: 'heart' | 'no-reaction') =>
    setWrite(`Chat Rooms/${roomId}/Messages/${id}/Liked-Messages/${uid}`, {
      id,
      roomId,
      liked_by_uid: uid,
      reaction: kind,
    }),
  summary: (id: string, likedBy: string[]) =>
    setWrite(`Chat Rooms/${roomId}/Hearts/${id}`, { id, roomId, timestamp: id, liked_by: likedBy }),
});

const ROOM = 'Chat Rooms/group_7';
const { message, reaction } = inRoom('group_7');

describe("a room's heart summaries", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([
      inRoom('group_7').room(['alice', 'bob', 'carol']),
      message('1700000000001'),
      message('1700000000002'),
    ]);
  });

  afterAll(() => server.stop());

  const summary = async (id: string) => (await server.app.documents.get(`${ROOM}/Hearts/${id}`))?.data ?? null;
  const settles = (id: string, expected: unknown) =>
    vi.waitFor(async () => expect(await summary(id)).toEqual(expected), {
      timeout: TestWaits.serverWork,
      interval: CONDITION_INTERVAL_MS,
    });

  it('lists the hearts of each message in uid order, drops a withdrawn one and removes an empty summary', async () => {
    for (const uid of ['carol', 'bob']) {
      expect(await commitOverRawSocket(server.url, `uid:${uid}`, [reaction('1700000000001', uid, 'heart')])).toBe(
        'committed',
      );
    }
    expect(
      await commitOverRawSocket(server.url, 'uid:alice', [reaction('1700000000002', 'alice', 'no-reaction')]),
    ).toBe('committed');
    await settles('1700000000001', {
      id: '1700000000001',
      roomId: 'group_7',
      timestamp: '1700000000001',
      liked_by: ['bob', 'carol'],
    });
    await server.app.heartSummaries.idle();
    expect(await summary('1700000000002')).toBeNull();

    for (const uid of ['carol', 'bob']) {
      await commitOverRawSocket(server.url, `uid:${uid}`, [reaction('1700000000001', uid, 'no-reaction')]);
    }
    await settles('1700000000001', null);
  });
});

const [a, b] = [inRoom('group_1'), inRoom('group_2')];

/** Written while no process keeps the summaries: two rooms (with one update time) whose summaries are wrong. */
const writtenMeanwhile = [
  a.room(['alice', 'bob', 'carol']),
  b.room(['alice', 'bob']),
  a.message('1700000000001'),
  a.message('1700000000002'),
  a.message('1700000000003'),
  b.message('1700000000001'),
  // Given while nothing summed them up.
  a.reaction('1700000000001', 'carol', 'heart'),
  a.reaction('1700000000001', 'bob', 'heart'),
  b.reaction('1700000000001', 'alice', 'heart'),
  // Taken back, with the summary still naming her.
  a.reaction('1700000000002', 'alice', 'no-reaction'),
  a.summary('1700000000002', ['alice']),
  // A summary short of a heart.
  a.reaction('1700000000003', 'alice', 'heart'),
  a.reaction('1700000000003', 'bob', 'heart'),
  a.summary('1700000000003', ['bob']),
  // A summary of a message that is gone.
  a.summary('1700000000004', ['bob']),
];

/** The summaries of both rooms are those their reactions call for. */
async function expectSummariesInLine(documents: ServerDocuments): Promise<void> {
  const summaries = async (roomId: string) =>
    (await documents.query({ collection: `Chat Rooms/${roomId}/Hearts` })).map(({ data }) => data);
  expect(await summaries('group_1')).toEqual([
    { id: '1700000000001', roomId: 'group_1', timestamp: '1700000000001', liked_by: ['bob', 'carol'] },
    { id: '1700000000003', roomId: 'group_1', timestamp: '1700000000003', liked_by: ['alice', 'bob'] },
  ]);
  expect(await summaries('group_2')).toEqual([
    { id: '1700000000001', roomId: 'group_2', timestamp: '1700000000001', liked_by: ['alice'] },
  ]);
}

describe('heart summaries after a time without the process that keeps them', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  const temporaryDir = async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-hearts-repair-'));
    cleanups.push(() => fs.rm(dir, { recursive: true, force: true }));
    return dir;
  };

  const testServer = async (...args: Parameters<typeof startTestServer>) => {
    const server = await startTestServer(...args);
    cleanups.push(() => server.stop());
    return server;
  };

  it('brings every summary in line with its reactions when the server starts again', async () => {
    const dataDir = await temporaryDir();
    const first = await startTestServer({ dataDir }, { verifyToken: testVerifyToken });
    // The summaries stop being kept; what follows is written meanwhile.
    await first.app.heartSummaries.stop();
    await first.app.documents.commit(writtenMeanwhile);
    expect(await first.app.documents.get('Chat Rooms/group_1/Hearts/1700000000001')).toBeNull();
    await first.stop();

    const again = await testServer({ dataDir }, { verifyToken: testVerifyToken });
    await again.app.heartSummaries.idle();
    await expectSummariesInLine(again.app.documents);
  });

  it.skipIf(testDatabaseUrl === null)(
    'brings every summary in line when another process takes their keeping over on PostgreSQL',
    async () => {
      const database = await createTestDatabase();
      cleanups.push(() => database.drop());
      const dataDir = await temporaryDir();
      const authSecret = 'a-secret-both-processes-share-0123456789';
      const keeping = await startServerProcess(dataDir, { DATABASE_URL: database.url, AUTH_SECRET: authSecret });
      cleanups.push(() => killServerProcess(keeping.child));
      await expect
        .poll(() => holdsLeadership(database.url, 'vorla_heart_summaries'), { timeout: TestWaits.processes })
        .toBe(true);
      const other = await testServer({ databaseUrl: database.url, dataDir, authSecret });

      // The keeping process stands still and keeps the work: nobody sums up what is written meanwhile.
      keeping.child.kill('SIGSTOP');
      await vi.waitFor(async () => expect(await processState(keeping.child.pid!)).toBe('T'), {
        timeout: TestWaits.condition,
        interval: CONDITION_INTERVAL_MS,
      });
      await other.app.documents.commit(writtenMeanwhile);
      await killServerProcess(keeping.child);
      await vi.waitFor(() => expectSummariesInLine(other.app.documents), {
        timeout: TestWaits.processes,
        interval: 200,
      });
    },
    SERVER_PROCESS_TEST_TIMEOUT_MS,
  );
});

/** The state letter of a process on Linux ("T" once it is stopped). */
async function processState(pid: number): Promise<string> {
  const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
}
