import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { askOverRawSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { commitFrame as commit } from '../../testing/document_frames';

const ROOM = 'Chat Rooms/group_1';
const MESSAGE = `${ROOM}/Messages/1700000000001`;
const likes = (messageId = '1700000000001') => `${ROOM}/Messages/${messageId}/Liked-Messages`;

const STORED = {
  [ROOM]: { roomId: 'group_1', members: ['alice', 'bob'], chat_type: 'public_group', updated_on: '1700000000000' },
  [MESSAGE]: {
    id: '1700000000001',
    sender_id: 'alice',
    receiver_id: 'group_1',
    timestamp: '1700000000001',
    content: 'hello',
    message_type: 'text',
    roomId: 'group_1',
  },
  [`${likes()}/bob`]: { id: '1700000000001', roomId: 'group_1', liked_by_uid: 'bob', reaction: 'heart' },
};

const heart = (uid: string, fields: object = {}) => ({
  id: '1700000000001',
  roomId: 'group_1',
  liked_by_uid: uid,
  reaction: 'heart',
  ...fields,
});
const set = (path: string, data: object): WriteInput => ({
  op: 'set',
  path,
  data: data as Record<string, never>,
  merge: true,
  transforms: [],
});

describe('rules of the reactions to messages', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    await server.app.documents.commit([
      { op: 'delete', path: `${likes()}/alice` },
      ...Object.entries(STORED).map(([path, data]) => ({
        op: 'set' as const,
        path,
        data,
        merge: false,
        transforms: [],
      })),
    ]);
  });

  afterAll(() => server.stop());

  const ask = (uid: string, frame: object) => askOverRawSocket(server.url, uid, frame);

  it.each<[string, string, object, string]>([
    [
      'a member lists the reactions',
      'alice',
      { type: 'query', query: { collection: likes(), where: [], orderBy: [] } },
      'documents',
    ],
    ['a member reads one', 'alice', { type: 'get', path: `${likes()}/bob` }, 'document'],
    [
      'a stranger lists them',
      'carol',
      { type: 'query', query: { collection: likes(), where: [], orderBy: [] } },
      'permission-denied',
    ],
    ['a stranger reads one', 'carol', { type: 'get', path: `${likes()}/bob` }, 'permission-denied'],
    [
      "a member lists the room's heart summaries",
      'alice',
      { type: 'query', query: { collection: `${ROOM}/Hearts`, where: [], orderBy: [] } },
      'documents',
    ],
    [
      'a stranger lists them',
      'carol',
      { type: 'query', query: { collection: `${ROOM}/Hearts`, where: [], orderBy: [] } },
      'permission-denied',
    ],
  ])('%s', async (_case, uid, frame, outcome) => {
    expect(await ask(uid, frame)).toBe(outcome);
  });

  it.each<[string, string, WriteInput, string]>([
    ['a member hearts a message', 'alice', set(`${likes()}/alice`, heart('alice')), 'committed'],
    [
      'a member withdraws his heart',
      'bob',
      set(`${likes()}/bob`, heart('bob', { reaction: 'no-reaction' })),
      'committed',
    ],
    [
      'a heart in another name',
      'alice',
      set(`${likes()}/bob`, heart('bob', { reaction: 'no-reaction' })),
      'permission-denied',
    ],
    ['a heart naming another uid', 'alice', set(`${likes()}/alice`, heart('bob')), 'permission-denied'],
    ['a heart from a stranger', 'carol', set(`${likes()}/carol`, heart('carol')), 'permission-denied'],
    [
      'another reaction text',
      'alice',
      set(`${likes()}/alice`, heart('alice', { reaction: 'like' })),
      'permission-denied',
    ],
    ['an extra field', 'alice', set(`${likes()}/alice`, heart('alice', { note: 'x' })), 'permission-denied'],
    [
      'a missing field',
      'alice',
      set(`${likes()}/alice`, { id: '1700000000001', roomId: 'group_1', liked_by_uid: 'alice' }),
      'permission-denied',
    ],
    [
      'another message id',
      'alice',
      set(`${likes()}/alice`, heart('alice', { id: '1700000000002' })),
      'permission-denied',
    ],
    [
      'a message that does not exist',
      'alice',
      set(`${likes('1700000000002')}/alice`, heart('alice', { id: '1700000000002' })),
      'permission-denied',
    ],
    ['a delete', 'bob', { op: 'delete', path: `${likes()}/bob` }, 'permission-denied'],
    [
      'a member writing a heart summary',
      'alice',
      set(`${ROOM}/Hearts/1700000000001`, { id: '1700000000001', roomId: 'group_1', liked_by: ['alice'] }),
      'permission-denied',
    ],
  ])('%s', async (_case, uid, write, outcome) => {
    const before = (await server.app.documents.get(write.path))?.data ?? null;
    expect(await ask(uid, commit(write))).toBe(outcome);
    if (outcome !== 'committed') expect((await server.app.documents.get(write.path))?.data ?? null).toEqual(before);
  });
});
