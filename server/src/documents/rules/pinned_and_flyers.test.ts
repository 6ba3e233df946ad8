import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, WriteInput } from '@vorla/protocol';
import { commitOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { setWrite as set } from '../../testing/document_frames';

const ROOM = 'Chat Rooms/group_1';
const MESSAGE = `${ROOM}/Messages/1700000000001`;
const PIN = `${ROOM}/Pinned/1700000000001`;
const flyer = (position: string) => `${ROOM}/Flyers/${position}`;

const TEXT_MESSAGE = {
  id: '1700000000001',
  sender_id: 'bob',
  receiver_id: 'group_1',
  timestamp: '1700000000001',
  content: 'hello',
  message_type: 'text',
  roomId: 'group_1',
  is_message_pinned: true,
};
const billboard = (position: number, fields: object = {}) => ({
  id: '1700000000005',
  event_name: 'Fair',
  media_url: '/9j/4AAQ',
  start_date: null,
  end_date: null,
  location: null,
  position,
  description: 'Come along',
  start_time: null,
  end_time: null,
  address: 'Main hall',
  raw_start: '',
  raw_end: '',
  ...fields,
});

const STORED: Record<string, DocumentData> = {
  [ROOM]: {
    roomId: 'group_1',
    members: ['alice', 'bob'],
    chat_type: 'public_group',
    metadata: { group_data: { group_name: 'Chess', search_name: 'chess', admins: ['alice'], created_by: 'alice' } },
    updated_on: '1700000000000',
  },
  [MESSAGE]: TEXT_MESSAGE,
  [flyer('1')]: billboard(1),
};

const fieldUpdate = (path: string, field: string, value: unknown): WriteInput => ({
  op: 'update',
  path,
  fields: [{ field: [field], value: value as never }],
  transforms: [],
});
const del = (path: string): WriteInput => ({ op: 'delete', path });

describe('rules of pinned messages and billboards', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    await server.app.documents.commit([
      del(PIN),
      del(flyer('0')),
      ...Object.entries(STORED).map(([path, data]) => set(path, data)),
    ]);
  });

  afterAll(() => server.stop());

  const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;

  async function read(uid: string, collection: string): Promise<string> {
    const socket = await openRawDocumentsSocket(server.url, `uid:${uid}`);
    try {
      socket.send({ id: 1, type: 'query', query: { collection, where: [], orderBy: [] } });
      const answer = await socket.answer(1);
      return answer.type === 'error' ? answer.code : answer.type;
    } finally {
      await socket.close();
    }
  }

  it.each<[string, string, WriteInput[], string]>([
    ['a member pins a copy of a message', 'bob', [set(PIN, TEXT_MESSAGE)], 'committed'],
    ['a copy with the flag cleared', 'alice', [set(PIN, { ...TEXT_MESSAGE, is_message_pinned: false })], 'committed'],
    ['a member unpins', 'alice', [del(PIN), fieldUpdate(MESSAGE, 'is_message_pinned', false)], 'committed'],
    ['a forged pin copy', 'bob', [set(PIN, { ...TEXT_MESSAGE, content: 'forged' })], 'permission-denied'],
    [
      'a copy of a message that is not there',
      'bob',
      [set(`${ROOM}/Pinned/17`, { ...TEXT_MESSAGE, id: '17' })],
      'permission-denied',
    ],
    ["a non-member's pin", 'carol', [set(PIN, TEXT_MESSAGE)], 'permission-denied'],
    ["a non-member's unpin", 'carol', [del(PIN)], 'permission-denied'],
    ['a member sets the flag', 'bob', [fieldUpdate(MESSAGE, 'is_message_pinned', true)], 'permission-denied'],
    ['a member edits a message', 'bob', [fieldUpdate(MESSAGE, 'content', 'edited')], 'permission-denied'],
    ['an admin publishes a billboard', 'alice', [set(flyer('0'), billboard(0))], 'committed'],
    ['an admin replaces one', 'alice', [set(flyer('1'), billboard(1, { event_name: 'Gala' }))], 'committed'],
    ['an admin deletes one', 'alice', [del(flyer('1'))], 'committed'],
    ["a non-admin's billboard", 'bob', [set(flyer('0'), billboard(0))], 'permission-denied'],
    ["a non-admin's delete", 'bob', [del(flyer('1'))], 'permission-denied'],
    ['position "7"', 'alice', [set(flyer('7'), billboard(7))], 'permission-denied'],
    ['a position apart from its slot', 'alice', [set(flyer('0'), billboard(2))], 'permission-denied'],
    [
      'a billboard at a point',
      'alice',
      [set(flyer('0'), billboard(0, { location: { latitude: 40.7, longitude: -74, user_entered_location: null } }))],
      'committed',
    ],
    [
      'a billboard with half a point',
      'alice',
      [set(flyer('0'), billboard(0, { location: { latitude: 1 } }))],
      'permission-denied',
    ],
    [
      'a billboard off the globe',
      'alice',
      [set(flyer('0'), billboard(0, { location: { latitude: 91, longitude: 0 } }))],
      'permission-denied',
    ],
    ['position "3"', 'alice', [set(flyer('3'), billboard(3))], 'permission-denied'],
    ['slot "x"', 'alice', [set(flyer('x'), billboard(0))], 'permission-denied'],
    ['a billboard without an id', 'alice', [set(flyer('0'), billboard(0, { id: '' }))], 'permission-denied'],
    ['a billboard without a picture', 'alice', [set(flyer('0'), billboard(0, { media_url: '' }))], 'permission-denied'],
    [
      'a billboard with a field of its own',
      'alice',
      [set(flyer('0'), billboard(0, { promoted: true }))],
      'permission-denied',
    ],
  ])('%s', async (_case, uid, writes, outcome) => {
    const before = await Promise.all(writes.map((write) => stored(write.path)));
    expect(await commitOverRawSocket(server.url, `uid:${uid}`, writes)).toBe(outcome);
    if (outcome !== 'committed') {
      expect(await Promise.all(writes.map((write) => stored(write.path)))).toEqual(before);
    }
  });

  it.each([
    ['a member reads the pinned messages', 'bob', `${ROOM}/Pinned`, 'documents'],
    ['a stranger reads the pinned messages', 'carol', `${ROOM}/Pinned`, 'permission-denied'],
    ['a member reads the billboards', 'bob', `${ROOM}/Flyers`, 'documents'],
    ['a stranger reads the billboards', 'carol', `${ROOM}/Flyers`, 'permission-denied'],
  ])('%s', async (_case, uid, collection, outcome) => {
    expect(await read(uid, collection)).toBe(outcome);
  });
});
