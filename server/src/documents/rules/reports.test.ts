import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { commitOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

const ROOM = 'Chat Rooms/group_1';
const message = (id: string, sender: string) => ({
  id,
  sender_id: sender,
  receiver_id: 'group_1',
  timestamp: id,
  content: 'hello',
  message_type: 'text',
  roomId: 'group_1',
});
const STORED: Record<string, Record<string, unknown>> = {
  [ROOM]: { roomId: 'group_1', members: ['alice', 'bob'], chat_type: 'public_group', updated_on: '1' },
  'Chat Rooms/group_2': { roomId: 'group_2', members: ['carol', 'bob'], chat_type: 'public_group', updated_on: '1' },
  [`${ROOM}/Messages/1700000000001`]: message('1700000000001', 'bob'),
  [`${ROOM}/Messages/1700000000002`]: message('1700000000002', 'bob'),
  'Vorla-Events/open': { event_type: 'publicVorlaEvent', created_by: 'carol' },
  'Vorla-Events/closed': { event_type: 'privateVorlaEvent', created_by: 'carol', invited_user_id: [{ id: 'bob' }] },
  'Reports/old': { reporter_uid: 'alice', created_at: '1', event_id: 'open' },
};

const roomReport = (fields: object = {}) => ({
  reporter_uid: 'alice',
  reported_uid: 'bob',
  room_id: 'group_1',
  message_ids: ['1700000000001', '1700000000002'],
  created_at: '1700000000100',
  ...fields,
});
const eventReport = (fields: object = {}) => ({
  reporter_uid: 'alice',
  event_id: 'open',
  created_at: '1700000000100',
  ...fields,
});
const create = (data: object, id: string = crypto.randomUUID()): WriteInput => ({
  op: 'set',
  path: `Reports/${id}`,
  data: data as Record<string, never>,
  merge: false,
  transforms: [],
});

describe('rules of the reports', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit(
      Object.entries(STORED).map(([path, data]) => ({
        op: 'set' as const,
        path,
        data: data as Record<string, never>,
        merge: false,
        transforms: [],
      })),
    );
  });

  afterAll(() => server.stop());

  it.each<[string, string, WriteInput, string]>([
    ["a member reports another member's messages", 'alice', create(roomReport()), 'committed'],
    ['a member reports one message', 'alice', create(roomReport({ message_ids: ['1700000000001'] })), 'committed'],
    ['a user reports a public event', 'alice', create(eventReport()), 'committed'],
    [
      'an invitee reports a private event',
      'bob',
      create(eventReport({ reporter_uid: 'bob', event_id: 'closed' })),
      'committed',
    ],
    ['a report in another user’s name', 'bob', create(roomReport()), 'permission-denied'],
    ['a stranger reports a room', 'carol', create(roomReport({ reporter_uid: 'carol' })), 'permission-denied'],
    [
      'a report of a user outside the room',
      'alice',
      create(roomReport({ reported_uid: 'carol' })),
      'permission-denied',
    ],
    ['a report of a user naming no message', 'alice', create(roomReport({ message_ids: [] })), 'committed'],
    ['six messages', 'alice', create(roomReport({ message_ids: ['1', '2', '3', '4', '5', '6'] })), 'permission-denied'],
    ['a message of another room', 'alice', create(roomReport({ message_ids: ['1700000000009'] })), 'permission-denied'],
    [
      'a message named twice',
      'alice',
      create(roomReport({ message_ids: ['1700000000001', '1700000000001'] })),
      'permission-denied',
    ],
    ['a created_at that is no time', 'alice', create(roomReport({ created_at: 'now' })), 'permission-denied'],
    ['an extra field', 'alice', create(roomReport({ note: 'spam' })), 'permission-denied'],
    ['room and event in one report', 'alice', create(roomReport({ event_id: 'open' })), 'permission-denied'],
    [
      'a private event the caller may not read',
      'alice',
      create(eventReport({ event_id: 'closed' })),
      'permission-denied',
    ],
    ['an event that does not exist', 'alice', create(eventReport({ event_id: 'gone' })), 'permission-denied'],
    ['a change of a report', 'alice', create(eventReport(), 'old'), 'permission-denied'],
    ['a removal of a report', 'alice', { op: 'delete', path: 'Reports/old' }, 'permission-denied'],
  ])('%s: %s', async (_case, uid, write, expected) => {
    expect(await commitOverRawSocket(server.url, `uid:${uid}`, [write])).toBe(expected);
  });

  it.each<[string, object]>([
    ['a report', { type: 'get', path: 'Reports/old' }],
    ['the reports', { type: 'query', query: { collection: 'Reports', where: [], orderBy: [] } }],
  ])('nobody reads %s, not even its reporter', async (_case, frame) => {
    const socket = await openRawDocumentsSocket(server.url, 'uid:alice');
    try {
      socket.send({ id: 1, ...frame });
      const answer = await socket.answer(1);
      expect(answer.type === 'error' ? answer.code : answer.type).toBe('permission-denied');
    } finally {
      await socket.close();
    }
  });
});
