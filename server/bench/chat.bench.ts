import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { querySchema, type DocumentData, type QueryInput, type WriteInput } from '@vorla/protocol';
import { openDatabase } from '../src/sqlite';
import { DocumentEngine } from '../src/documents/document_engine';
import { userPrincipal } from '../src/documents/principal';
import { AccessRules, RULE_SETS } from '../src/documents/rules';
import { SqliteStore } from '../src/documents/sqlite_store';
import { openRawDocumentsSocket } from '../src/testing/raw_documents_socket';
import { startTestServer } from '../src/testing/start_test_server';
import { testVerifyToken } from '../src/testing/test_verify_token';

const DOCUMENTS = 100_000;
const RUNS = 30;
const VOTERS = 50;
const VOTE_ROUNDS = 10;

const rows: { benchmark: string; figure: string }[] = [];
const report = (benchmark: string, figure: string) => {
  rows.push({ benchmark, figure });
  console.log(`${benchmark}: ${figure}`);
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

const letters = 'abcdefghijklmnopqrstuvwxyz';
const nameOf = (i: number) =>
  Array.from({ length: 8 }, (_, k) => letters[(i * 7919 + k * 104729 + ((i >> k) & 31)) % 26]).join('') + i;

/**
 * (d) for the two searches as the app asks them, through the real rules as a signed-in user: users by
 * the beginning of their name over 100,000 profiles, public groups by theirs over 100,000 rooms
 * (every second one public).
 */
async function searches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-bench-'));
  const db = openDatabase(dir);
  const store = new SqliteStore(db);
  const engine = new DocumentEngine({ store, rules: new AccessRules(RULE_SETS) });
  for (let first = 0; first < DOCUMENTS; first += 1000) {
    const writes = Array.from({ length: 1000 }, (_, k): { path: string; data: DocumentData }[] => {
      const i = first + k;
      return [
        {
          path: `Users/u${i}`,
          data: { uid: `u${i}`, full_name: nameOf(i), status: 'studying', account_status: 'active' },
        },
        {
          path: `Chat Rooms/group_${i}`,
          data: {
            roomId: `group_${i}`,
            members: [`u${i}`],
            chat_type: i % 2 === 0 ? 'public_group' : 'private_group',
            metadata: { group_data: { group_name: nameOf(i), search_name: nameOf(i), admins: [`u${i}`] } },
            updated_on: String(1_700_000_000_000 + i),
          },
        },
      ];
    }).flat();
    await store.commit({ key: null, preconditions: [], writes });
  }
  const prefix = (field: string, q: string) => [
    { field, op: '>=' as const, value: q },
    { field, op: '<' as const, value: `${q}\uf8ff` },
  ];
  const userSearch = querySchema.parse({
    collection: 'Users',
    where: prefix('full_name', 'mar'),
    orderBy: [{ field: 'full_name', direction: 'asc' }],
    limit: 10,
  } satisfies QueryInput);
  const groupSearch = querySchema.parse({
    collection: 'Chat Rooms',
    where: [
      { field: 'chat_type', op: '==', value: 'public_group' },
      ...prefix('metadata.group_data.search_name', 'mar'),
    ],
    orderBy: [{ field: 'metadata.group_data.search_name', direction: 'asc' }],
    limit: 10,
  } satisfies QueryInput);
  for (const [label, query] of [
    ['users', userSearch],
    ['public groups', groupSearch],
  ] as const) {
    const times: number[] = [];
    let hits = 0;
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      hits = (await engine.query(userPrincipal('bob'), query)).length;
      times.push(performance.now() - started);
    }
    report(
      `(d) search of ${label} by "mar" over ${DOCUMENTS.toLocaleString('en')}, through the rules`,
      `median ${ms(median(times))} (${hits} hits)`,
    );
  }
  await engine.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

const ROOM = 'Chat Rooms/group_1';
const pollPath = (round: number) => `${ROOM}/Messages/${1_700_000_000_000 + round}`;

/** A single-choice poll of three answers with no votes, written past the rules. */
function pollWrites(round: number): WriteInput[] {
  const id = String(1_700_000_000_000 + round);
  const message: DocumentData = {
    id,
    sender_id: 'admin',
    receiver_id: 'group_1',
    timestamp: id,
    message_type: 'poll',
    roomId: 'group_1',
    is_message_pinned: false,
    content: {
      id,
      poll_type: 'single',
      total_votes: 0,
      poll_question: 'Where?',
      end_date: '',
      end_time: '',
      created_by: 'admin',
      created_at: id,
      votes_casted_by_uids: [],
      total_options: 3,
    },
  };
  const answers = ['1', '2', '3'].map((answerId) => ({
    op: 'set' as const,
    path: `${pollPath(round)}/Polls/${answerId}`,
    data: { id: answerId, poll_answer: `answer ${answerId}`, voted_by_uids: [] },
    merge: false,
    transforms: [],
  }));
  return [{ op: 'set', path: pollPath(round), data: message, merge: false, transforms: [] }, ...answers];
}

/** A vote as the app's batch sends it: the poll's counters and the answer, blind. */
const vote = (round: number, uid: string, answerId: string): WriteInput[] => [
  {
    op: 'update',
    path: pollPath(round),
    fields: [],
    transforms: [
      { kind: 'increment', field: ['content', 'total_votes'], by: 1 },
      { kind: 'arrayUnion', field: ['content', 'votes_casted_by_uids'], values: [uid] },
    ],
  },
  {
    op: 'update',
    path: `${pollPath(round)}/Polls/${answerId}`,
    fields: [],
    transforms: [{ kind: 'arrayUnion', field: ['voted_by_uids'], values: [uid] }],
  },
];

/**
 * (f) Fifty members of a group, each on a socket of his own, vote on one poll at the same moment,
 * under the real rules (each vote's counts checked against every answer); commits per second from
 * the first send to the last answer, and how many were refused.
 */
async function concurrentVotes(): Promise<void> {
  const server = await startTestServer({}, { verifyToken: testVerifyToken });
  const voters = Array.from({ length: VOTERS }, (_, i) => `voter${i}`);
  await server.app.documents.commit([
    {
      op: 'set',
      path: ROOM,
      data: {
        roomId: 'group_1',
        members: ['admin', ...voters],
        chat_type: 'public_group',
        metadata: { group_data: { group_name: 'Vote', search_name: 'vote', admins: ['admin'], created_by: 'admin' } },
      },
      merge: false,
      transforms: [],
    },
  ]);
  const sockets = await Promise.all(voters.map((uid) => openRawDocumentsSocket(server.url, `uid:${uid}`)));
  const rates: number[] = [];
  let refused = 0;
  let counted = 0;
  for (let round = 0; round < VOTE_ROUNDS; round++) {
    await server.app.documents.commit(pollWrites(round));
    const started = performance.now();
    const answers = await Promise.all(
      sockets.map((socket, i) => {
        socket.send({
          id: round + 1,
          type: 'commit',
          commitId: crypto.randomUUID(),
          writes: vote(round, voters[i]!, String((i % 3) + 1)),
          reads: [],
        });
        return socket.answer(round + 1);
      }),
    );
    rates.push(VOTERS / ((performance.now() - started) / 1000));
    refused += answers.filter((answer) => answer.type === 'error').length;
    const poll = (await server.app.documents.get(pollPath(round)))?.data.content as { total_votes: number };
    counted += poll.total_votes;
  }
  report(
    `(f) fifty concurrent votes on one poll, ${VOTE_ROUNDS} rounds`,
    `median ${Math.round(median(rates))} commits/s, ${refused} refused, ${counted} of ${VOTERS * VOTE_ROUNDS} counted`,
  );
  await Promise.all(sockets.map((socket) => socket.close()));
  await server.stop();
}

await searches();
await concurrentVotes();
console.table(rows);
