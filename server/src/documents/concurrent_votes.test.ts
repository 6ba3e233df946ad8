import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocumentData, ReadVersion, WriteInput } from '@vorla/protocol';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';
import { createTestDatabase, testDatabaseUrl } from '../testing/test_database';
import { describeEachStore, testServerOnStore } from './testing/store_kinds';

const ROOM = 'Chat Rooms/group_7';
const POLL = `${ROOM}/Messages/1700000000001`;
const ANSWERS = ['1', '2', '3'];
const answerPath = (id: string) => `${POLL}/Polls/${id}`;
const voters = (count: number) => Array.from({ length: count }, (_, i) => `voter${i}`);

/** A single-choice poll without votes in a group of `members`. */
function pollDocuments(members: string[]): WriteInput[] {
  const set = (docPath: string, data: object): WriteInput => ({
    op: 'set',
    path: docPath,
    data: data as DocumentData,
    merge: false,
    transforms: [],
  });
  return [
    set(ROOM, {
      roomId: 'group_7',
      members: ['alice', ...members],
      chat_type: 'public_group',
      metadata: { group_data: { group_name: 'Votes', search_name: 'votes', admins: ['alice'], created_by: 'alice' } },
      updated_on: '1700000000000',
    }),
    set(POLL, {
      id: '1700000000001',
      sender_id: 'alice',
      receiver_id: 'group_7',
      timestamp: '1700000000001',
      message_type: 'poll',
      roomId: 'group_7',
      is_message_pinned: false,
      content: {
        id: '1700000000001',
        poll_type: 'single',
        total_votes: 0,
        poll_question: 'When?',
        end_date: '',
        end_time: '',
        created_by: 'alice',
        created_at: '1700000000001',
        votes_casted_by_uids: [],
        total_options: ANSWERS.length,
      },
    }),
    ...ANSWERS.map((id) => set(answerPath(id), { id, poll_answer: `answer ${id}`, voted_by_uids: [] })),
  ];
}

/** A vote as the app sends it, blind: from one answer (or none) to another (or none). */
function vote(uid: string, from: string | null, to: string | null): WriteInput[] {
  const transform = (kind: 'arrayUnion' | 'arrayRemove', field: string[]) => ({ kind, field, values: [uid] });
  const by = (to === null ? 0 : 1) - (from === null ? 0 : 1);
  return [
    {
      op: 'update',
      path: POLL,
      fields: [],
      transforms: [
        { kind: 'increment', field: ['content', 'total_votes'], by },
        transform(to === null ? 'arrayRemove' : 'arrayUnion', ['content', 'votes_casted_by_uids']),
      ],
    },
    ...(from === null
      ? []
      : [
          {
            op: 'update',
            path: answerPath(from),
            fields: [],
            transforms: [transform('arrayRemove', ['voted_by_uids'])],
          } as WriteInput,
        ]),
    ...(to === null
      ? []
      : [
          {
            op: 'update',
            path: answerPath(to),
            fields: [],
            transforms: [transform('arrayUnion', ['voted_by_uids'])],
          } as WriteInput,
        ]),
  ];
}

/** A socket of one voter, committing one batch at a time. */
async function voterSocket(server: TestServer, uid: string) {
  const socket = await openRawDocumentsSocket(server.url, `uid:${uid}`);
  let id = 0;
  return {
    async commit(writes: WriteInput[]): Promise<string> {
      socket.send({ type: 'commit', id: ++id, commitId: crypto.randomUUID(), writes, reads: [] });
      const answer = await socket.answer(id);
      return answer.type === 'error' ? `${answer.code}: ${answer.message}` : answer.type;
    },
    close: () => socket.close(),
  };
}

/** The poll's figures as stored: each answer's voters, the total and the voters list. */
async function storedPoll(server: TestServer) {
  const message = (await server.app.documents.get(POLL))!.data;
  const content = message.content as { total_votes: number; votes_casted_by_uids: string[] };
  const answers = await Promise.all(ANSWERS.map(async (id) => (await server.app.documents.get(answerPath(id)))!.data));
  return {
    total: content.total_votes,
    voters: [...content.votes_casted_by_uids].sort(),
    byAnswer: answers.map((answer) => [...(answer.voted_by_uids as string[])].sort()),
  };
}

describe.skipIf(testDatabaseUrl === null)('votes through several server processes on one PostgreSQL', () => {
  it.each([2, 3])('accepts every vote and change of vote of 40 voters at once through %i processes', async (count) => {
    const database = await createTestDatabase();
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-votes-'));
    const settings = { databaseUrl: database.url, dataDir, authSecret: 'a-secret-the-processes-share-0123456789' };
    const servers = await Promise.all(
      Array.from({ length: count }, () => startTestServer(settings, { verifyToken: testVerifyToken })),
    );
    try {
      const uids = voters(40);
      await servers[0]!.app.documents.commit(pollDocuments(uids));
      const first = (i: number) => ANSWERS[i % ANSWERS.length]!;
      const second = (i: number) => ANSWERS[(i + 1) % ANSWERS.length]!;
      const answers = await Promise.all(
        uids.map(async (uid, i) => {
          const socket = await voterSocket(servers[i % count]!, uid);
          const results = [
            await socket.commit(vote(uid, null, first(i))),
            await socket.commit(vote(uid, first(i), second(i))),
          ];
          await socket.close();
          return results;
        }),
      );
      expect(answers.flat().filter((answer) => answer !== 'committed')).toEqual([]);
      expect(await storedPoll(servers[count - 1]!)).toEqual({
        total: uids.length,
        voters: [...uids].sort(),
        byAnswer: ANSWERS.map((id) => uids.filter((_, i) => second(i) === id).sort()),
      });
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

describeEachStore('a read-only transaction beside voters', (kind) => {
  const server = testServerOnStore(kind);

  it('reads one moment and completes at its first attempt while 50 writers vote', async () => {
    const uids = voters(50);
    await server().app.documents.commit(pollDocuments(uids));
    const sockets = await Promise.all(uids.map((uid) => voterSocket(server(), uid)));
    const reader: RawDocumentsSocket = await openRawDocumentsSocket(server().url, 'uid:alice');
    let id = 0;
    const read = async (docPath: string, reads: ReadVersion[]) => {
      reader.send({ type: 'get', id: ++id, path: docPath, reads });
      const answer = await reader.answer(id);
      if (answer.type !== 'document') throw new Error(`The read was answered ${JSON.stringify(answer)}`);
      return answer.document;
    };
    const held = new Map<string, string | null>(uids.map((uid) => [uid, null]));
    const everyoneVotes = () =>
      Promise.all(
        uids.map(async (uid, i) => {
          const from = held.get(uid)!;
          // Every fourth voter takes his vote back; the others move it on.
          const to =
            i % 4 === 0 && from !== null ? null : ANSWERS[(ANSWERS.indexOf(from ?? '') + 1 + i) % ANSWERS.length]!;
          expect(await sockets[i]!.commit(vote(uid, from, to))).toBe('committed');
          held.set(uid, to);
        }),
      );

    for (let round = 0; round < 3; round++) {
      // The poll is read, then moves under the reader: 50 votes answered, 50 more under way.
      const message = await read(POLL, []);
      await everyoneVotes();
      const underWay = everyoneVotes();
      const reads: ReadVersion[] = [{ path: POLL, version: message.version }];
      const answers: DocumentData[] = [];
      for (const answerId of ANSWERS) {
        const answer = await read(answerPath(answerId), reads);
        reads.push({ path: answer.path, version: answer.version });
        answers.push(answer.data!);
      }
      const content = message.data!.content as { total_votes: number; votes_casted_by_uids: string[] };
      const counted = answers.flatMap((answer) => answer.voted_by_uids as string[]);
      expect(counted.length).toBe(content.total_votes);
      expect(counted.sort()).toEqual([...content.votes_casted_by_uids].sort());
      reader.send({ type: 'commit', id: ++id, commitId: crypto.randomUUID(), writes: [], reads });
      expect(await reader.answer(id)).toMatchObject({ type: 'committed' });
      await underWay;
    }
    await Promise.all([reader.close(), ...sockets.map((socket) => socket.close())]);
    const stored = await storedPoll(server());
    expect(stored.total).toBe([...held.values()].filter((answer) => answer !== null).length);
    expect(stored.byAnswer).toEqual(ANSWERS.map((answerId) => uids.filter((uid) => held.get(uid) === answerId).sort()));
  });
});
