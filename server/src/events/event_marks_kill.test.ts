/*
 * Kills a server process while users are marking events, then checks that the mirrors and counts
 * still come to agree with the marks. `markInBurst` drives the sockets and calls `kill` partway,
 * and `expectEveryMarkMirroredAndCounted` compares against the marks found in the store, since a
 * mark sent around the kill may not have been stored. The SQLite case kills the process the
 * sockets talk to and reopens its directory; the PostgreSQL case kills the process that keeps the
 * counts while another goes on taking marks.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerDocuments } from '../documents/server_documents';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import {
  killServerProcess,
  SERVER_PROCESS_TEST_TIMEOUT_MS,
  startServerProcess,
  type ServerProcess,
} from '../testing/server_process';
import {
  createTestUser,
  eventDocument,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/start_test_server';
import { holdsLeadership } from '../testing/leadership';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../testing/test_database';
import { TestWaits } from '../testing/waits';

const AUTH_SECRET = 'a-secret-both-processes-share-0123456789';
const EVENTS = Array.from({ length: 8 }, (_, i) => `burst-${i}`);
const KINDS = ['Going', 'Interested'] as const;
const MIRRORS = { Going: 'My-Events', Interested: 'Interested-Events' };
/**
 * Marks each socket keeps unanswered; with 4 users up to 16 are under way when the kill comes.
 */
const IN_FLIGHT = 4;
/** Of the 64 marks (4 users, 8 events, both kinds), those answered when the counting process is killed. */
const ACKNOWLEDGED_BEFORE_KILL = 20;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Reverse order stops a server before its directory is removed or its database dropped.
  // `splice(0)` empties the list, so the next test does not run these again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function temporaryDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-marks-killed-'));
  cleanups.push(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}

async function serverProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const started = await startServerProcess(dataDir, env);
  cleanups.push(() => killServerProcess(started.child));
  return started;
}

async function testServer(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const server = await startTestServer(...args);
  cleanups.push(() => server.stop());
  return server;
}

/**
 * Every user marks every event both ways over a socket of his own to `url`, a few marks unanswered
 * at once; `kill` runs once `ACKNOWLEDGED_BEFORE_KILL` are answered, and the marks go on. Resolves once
 * every mark is answered, or its socket closed.
 */
async function markInBurst(url: string, users: TestUser[], kill: () => void): Promise<void> {
  // Shared by all the sockets, so the kill comes after 20 answers in total, not 20 per user.
  let acknowledged = 0;
  await Promise.all(
    users.map(async (user) => {
      const socket = await openRawDocumentsSocket(url, user.token);
      const marks = EVENTS.flatMap((eventId) => KINDS.map((kind) => ({ eventId, kind })));
      let next = 0;
      const send = () => {
        // `next` moves on before the frame is built, so each user's ids run from 1 to 16 and every
        // `commitId` is distinct.
        const { eventId, kind } = marks[next++]!;
        const data = { event_id: eventId, uid: user.uid };
        const write = { op: 'set', path: `Vorla-Events/${eventId}/${kind}/${user.uid}`, data, merge: false };
        socket.send({ type: 'commit', id: next, commitId: `${user.uid}-${next}`, writes: [write], reads: [] });
      };
      await new Promise<void>((resolve) => {
        let answered = 0;
        // A killed server never answers the marks still under way; without this the burst would
        // wait forever.
        socket.socket.on('close', () => resolve());
        socket.socket.on('message', (data) => {
          const frame = JSON.parse(String(data)) as { type: string };
          // Other frames do not count as answers, so a refused mark leaves this user waiting until
          // the socket closes.
          if (frame.type !== 'committed') return;
          // Testing for equality makes `kill` run once, although the answers go on past that
          // number.
          if (++acknowledged === ACKNOWLEDGED_BEFORE_KILL) kill();
          if (++answered === marks.length) resolve();
          else if (next < marks.length) send();
        });
        // Sends the first 4 of the 16 marks; each answer then releases one more, so the other 12
        // follow one by one.
        for (let i = 0; i < IN_FLIGHT; i++) send();
      });
      await socket.close();
    }),
  );
}

/** Every stored mark has its mirror, and every event's counts are its marks. */
async function expectEveryMarkMirroredAndCounted(documents: ServerDocuments): Promise<void> {
  for (const eventId of EVENTS) {
    const counts: Record<string, number> = {};
    for (const kind of KINDS) {
      const marks = await documents.query({ collection: `Vorla-Events/${eventId}/${kind}` });
      const uids = marks.map((mark) => mark.data.uid as string);
      const mirrors = await documents.getAll(uids.map((uid) => `Users/${uid}/${MIRRORS[kind]}/${eventId}`));
      // A missing mirror turns into undefined here and fails the comparison, as does one with the
      // wrong event or user.
      expect(mirrors.map((mirror) => mirror?.data)).toEqual(uids.map((uid) => ({ event_id: eventId, uid })));
      counts[kind.toLowerCase()] = marks.length;
    }
    // No counts document reads as no marks.
    const stored = (await documents.get(`Vorla-Events/${eventId}/Counts/marks`))?.data;
    expect(stored ?? { going: 0, interested: 0 }).toEqual(counts);
  }
}

async function createEvents(documents: ServerDocuments): Promise<void> {
  await documents.commit(
    EVENTS.map((eventId) => ({ op: 'set', path: `Vorla-Events/${eventId}`, data: eventDocument(eventId, 'host') })),
  );
}

describe('the counting process killed during a burst of marks', () => {
  it(
    'leaves every mark of the SQLite file mirrored and counted once the server is back',
    async () => {
      const dataDir = await temporaryDir();
      const before = await testServer({ dataDir });
      await createEvents(before.app.documents);
      // The users get their tokens from this server and present them to the process started next
      // on the same directory.
      const users = await Promise.all([1, 2, 3, 4].map(() => createTestUser(before)));
      // Stops the first server before the child process opens the same SQLite file.
      await before.stop();

      const counting = await serverProcess(dataDir);
      await markInBurst(counting.url, users, () => counting.child.kill('SIGKILL'));
      await killServerProcess(counting.child);

      const restarted = await testServer({ dataDir });
      // The new server's start-up repair goes through every event and supplies the mirrors and
      // counts the killed process left undone.
      await restarted.app.eventMarks.idle();
      await expectEveryMarkMirroredAndCounted(restarted.app.documents);
    },
    SERVER_PROCESS_TEST_TIMEOUT_MS,
  );

  it.skipIf(testDatabaseUrl === null)(
    'leaves every mark mirrored and counted by the process that takes over on PostgreSQL',
    async () => {
      const database: TestDatabase = await createTestDatabase();
      cleanups.push(() => database.drop());
      const dataDir = await temporaryDir();
      const env = { DATABASE_URL: database.url, AUTH_SECRET };
      const counting = await serverProcess(dataDir, env);
      // The child must hold the leadership before the second server starts; otherwise that server
      // could become the one counting, and the kill would hit a process that counts nothing.
      await expect
        .poll(() => holdsLeadership(database.url, 'vorla_event_marks'), { timeout: TestWaits.processes })
        .toBe(true);
      const other = await testServer({ databaseUrl: database.url, dataDir, authSecret: AUTH_SECRET });
      await createEvents(other.app.documents);
      const users = await Promise.all([1, 2, 3, 4].map(() => createTestUser(other)));

      // The marks go to the process that stays; the one that keeps the counts dies under them.
      await markInBurst(other.url, users, () => counting.child.kill('SIGKILL'));
      // Polls instead of calling `idle()`: the surviving server's `EventMarks` starts only when it
      // gains the leadership, and until then `idle()` would return with nothing done.
      await vi.waitFor(() => expectEveryMarkMirroredAndCounted(other.app.documents), {
        timeout: TestWaits.processes,
        interval: 200,
      });
    },
    SERVER_PROCESS_TEST_TIMEOUT_MS,
  );
});
