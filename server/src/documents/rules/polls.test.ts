import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, WriteInput } from '@vorla/protocol';
import { commitOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

const ROOM = 'Chat Rooms/group_1';
const POLL = `${ROOM}/Messages/1700000000001`;
const NEW_POLL = `${ROOM}/Messages/1700000000009`;
const answer = (id: string, message = POLL) => `${message}/Polls/${id}`;

const poll = (pollType: string, fields: object = {}) => ({
  id: '1700000000001',
  poll_type: pollType,
  total_votes: 1,
  poll_question: 'Where?',
  end_date: '',
  end_time: '',
  created_by: 'alice',
  created_at: '1700000000001',
  votes_casted_by_uids: ['carl'],
  total_options: 3,
  ...fields,
});
const pollMessage = (id: string, content: object, sender = 'alice') =>
  ({
    id,
    sender_id: sender,
    receiver_id: 'group_1',
    timestamp: id,
    content,
    message_type: 'poll',
    roomId: 'group_1',
    is_message_pinned: false,
  }) as DocumentData;

const STORED: Record<string, DocumentData> = {
  [ROOM]: {
    roomId: 'group_1',
    members: ['alice', 'bob', 'carl'],
    chat_type: 'public_group',
    metadata: { group_data: { group_name: 'Chess', search_name: 'chess', admins: ['alice'], created_by: 'alice' } },
    updated_on: '1700000000000',
  },
  [POLL]: pollMessage('1700000000001', poll('single')),
  [answer('1')]: { id: '1', poll_answer: 'Here', voted_by_uids: ['carl'] },
  [answer('2')]: { id: '2', poll_answer: 'There', voted_by_uids: [] },
  [answer('3')]: { id: '3', poll_answer: 'Nowhere', voted_by_uids: [] },
};

type Transform = NonNullable<Extract<WriteInput, { op: 'update' }>['transforms']>[number];
const update = (path: string, ...transforms: Transform[]): WriteInput => ({
  op: 'update',
  path,
  fields: [],
  transforms,
});
const fieldUpdate = (path: string, field: string, value: unknown): WriteInput => ({
  op: 'update',
  path,
  fields: [{ field: field.split('.'), value: value as never }],
  transforms: [],
});
const union = (field: string, uid: string): Transform => ({
  kind: 'arrayUnion',
  field: field.split('.'),
  values: [uid],
});
const remove = (field: string, uid: string): Transform => ({
  kind: 'arrayRemove',
  field: field.split('.'),
  values: [uid],
});
const increment = (by: number): Transform => ({ kind: 'increment', field: ['content', 'total_votes'], by });
const create = (path: string, data: object): WriteInput => ({
  op: 'set',
  path,
  data: data as DocumentData,
  merge: false,
  transforms: [],
});

/** A vote for `answerId` by `uid` as the app sends it: counters and answer in one batch. */
const vote = (uid: string, answerId: string, by = 1): WriteInput[] => [
  update(POLL, increment(by), union('content.votes_casted_by_uids', uid)),
  update(answer(answerId), union('voted_by_uids', uid)),
];
const newPoll = (fields: object = {}, options = 2, sender = 'alice') => [
  create(
    NEW_POLL,
    pollMessage(
      '1700000000009',
      poll('multiple', {
        total_votes: 0,
        votes_casted_by_uids: [],
        total_options: options,
        created_by: sender,
        ...fields,
      }),
      sender,
    ),
  ),
  ...Array.from({ length: options }, (_, i) =>
    create(answer(String(i + 1), NEW_POLL), { id: String(i + 1), poll_answer: `answer ${i + 1}`, voted_by_uids: [] }),
  ),
];

/** A new poll whose second answer reads `text`. */
const withAnswerText = (text: string) => {
  const [message, first] = newPoll();
  return [message!, first!, create(answer('2', NEW_POLL), { id: '2', poll_answer: text, voted_by_uids: [] })];
};

describe('rules of polls and their votes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    const deletes = ['1', '2', '3'].map((id) => ({ op: 'delete' as const, path: answer(id, NEW_POLL) }));
    await server.app.documents.commit([
      { op: 'delete', path: NEW_POLL },
      ...deletes,
      ...Object.entries(STORED).map(([path, data]) => create(path, data)),
    ]);
  });

  afterAll(() => server.stop());

  const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;
  const commitAs = (uid: string, writes: WriteInput[]) => commitOverRawSocket(server.url, `uid:${uid}`, writes);

  it.each<[string, string, WriteInput[], string]>([
    ['an admin posts a poll with its answers', 'alice', newPoll(), 'committed'],
    ['a poll of ten answers', 'alice', newPoll({}, 10), 'committed'],
    ['a member who is no admin posts one', 'bob', newPoll({}, 2, 'bob'), 'permission-denied'],
    ['a poll with one answer', 'alice', newPoll({}, 1), 'permission-denied'],
    ['a poll of eleven answers', 'alice', newPoll({}, 11), 'permission-denied'],
    ['a poll that starts with votes', 'alice', newPoll({ total_votes: 2 }), 'permission-denied'],
    ['a poll that starts with voters', 'alice', newPoll({ votes_casted_by_uids: ['bob'] }), 'permission-denied'],
    ['a poll made in another name', 'alice', newPoll({ created_by: 'bob' }), 'permission-denied'],
    ['a question of 140 characters', 'alice', newPoll({ poll_question: 'q'.repeat(140) }), 'committed'],
    ['a question of 141 characters', 'alice', newPoll({ poll_question: 'q'.repeat(141) }), 'permission-denied'],
    ['an answer of 30 characters', 'alice', withAnswerText('a'.repeat(30)), 'committed'],
    ['an answer of 31 characters', 'alice', withAnswerText('a'.repeat(31)), 'permission-denied'],
    ['a poll without its answers', 'alice', newPoll().slice(0, 2), 'permission-denied'],
    [
      'an answer beyond the poll',
      'alice',
      [...newPoll(), create(answer('3', NEW_POLL), { id: '3', poll_answer: 'x', voted_by_uids: [] })],
      'permission-denied',
    ],
    [
      'an answer that starts with a vote',
      'alice',
      [
        newPoll()[0]!,
        newPoll()[1]!,
        create(answer('2', NEW_POLL), { id: '2', poll_answer: 'x', voted_by_uids: ['bob'] }),
      ],
      'permission-denied',
    ],
    [
      'an answer added to a poll later',
      'alice',
      [create(answer('4'), { id: '4', poll_answer: 'x', voted_by_uids: [] })],
      'permission-denied',
    ],
  ])('%s', async (_case, uid, writes, outcome) => {
    expect(await commitAs(uid, writes)).toBe(outcome);
  });

  it.each<[string, string, WriteInput[], string]>([
    ['a member votes', 'bob', vote('bob', '2'), 'committed'],
    [
      'a voter takes his vote back',
      'carl',
      [
        update(POLL, increment(-1), remove('content.votes_casted_by_uids', 'carl')),
        update(answer('1'), remove('voted_by_uids', 'carl')),
      ],
      'committed',
    ],
    [
      'a single-choice voter moves his vote',
      'carl',
      [
        update(POLL, remove('content.votes_casted_by_uids', 'nobody')),
        update(answer('1'), remove('voted_by_uids', 'carl')),
        update(answer('2'), union('voted_by_uids', 'carl')),
      ],
      'committed',
    ],
    [
      'total_votes set to 100',
      'bob',
      [fieldUpdate(POLL, 'content.total_votes', 100), ...vote('bob', '2').slice(1)],
      'permission-denied',
    ],
    ['a vote that counts two', 'bob', vote('bob', '2', 2), 'permission-denied'],
    ['a vote counted without its answer', 'bob', vote('bob', '2').slice(0, 1), 'permission-denied'],
    ['an answer chosen without its count', 'bob', vote('bob', '2').slice(1), 'permission-denied'],
    ['a second vote for the same answer', 'carl', vote('carl', '1'), 'permission-denied'],
    ['a second single-choice vote', 'carl', vote('carl', '2'), 'permission-denied'],
    ['a vote under another uid', 'bob', vote('carl', '2'), 'permission-denied'],
    ['a vote by a stranger', 'dora', vote('dora', '2'), 'permission-denied'],
    [
      'a voter missing from the voters',
      'bob',
      [update(POLL, increment(1)), update(answer('2'), union('voted_by_uids', 'bob'))],
      'permission-denied',
    ],
    ['an answer text changed', 'alice', [fieldUpdate(answer('2'), 'poll_answer', 'Elsewhere')], 'permission-denied'],
    ['the question changed', 'alice', [fieldUpdate(POLL, 'content.poll_question', 'Why?')], 'permission-denied'],
    [
      'a removal of a vote never cast',
      'bob',
      [
        update(POLL, increment(-1), remove('content.votes_casted_by_uids', 'bob')),
        update(answer('2'), remove('voted_by_uids', 'bob')),
      ],
      'permission-denied',
    ],
  ])('%s', async (_case, uid, writes, outcome) => {
    const before = await stored(POLL);
    expect(await commitAs(uid, writes)).toBe(outcome);
    if (outcome !== 'committed') expect(await stored(POLL)).toEqual(before);
  });

  it('takes several answers of a multiple-choice poll by one voter, each counted', async () => {
    await server.app.documents.commit([create(POLL, pollMessage('1700000000001', poll('multiple')))]);
    expect(await commitAs('bob', [...vote('bob', '2'), ...vote('bob', '3').slice(1), update(POLL, increment(1))])).toBe(
      'committed',
    );
    expect((await stored(POLL))?.content).toMatchObject({ total_votes: 3, votes_casted_by_uids: ['carl', 'bob'] });
  });

  it("lets members read a poll's answers and refuses a stranger", async () => {
    const socketRead = async (uid: string) => {
      const socket = await openRawDocumentsSocket(server.url, `uid:${uid}`);
      try {
        socket.send({ id: 1, type: 'query', query: { collection: `${POLL}/Polls`, where: [], orderBy: [] } });
        const reply = await socket.answer(1);
        return reply.type === 'error' ? reply.code : reply.type;
      } finally {
        await socket.close();
      }
    };
    expect(await socketRead('bob')).toBe('documents');
    expect(await socketRead('dora')).toBe('permission-denied');
  });
});
