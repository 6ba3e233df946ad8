import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { commitOverRawSocket } from '../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

const ROOM = 'Chat Rooms/group_7';
const set = (path: string, data: object): WriteInput => ({
  op: 'set',
  path,
  data: data as Record<string, never>,
  merge: false,
  transforms: [],
});
const message = (id: string) =>
  set(`${ROOM}/Messages/${id}`, {
    id,
    sender_id: 'alice',
    receiver_id: 'group_7',
    timestamp: id,
    content: 'hello',
    message_type: 'text',
    roomId: 'group_7',
    is_message_pinned: false,
  });
const reaction = (id: string, uid: string, kind: 'heart' | 'no-reaction') =>
  set(`${ROOM}/Messages/${id}/Liked-Messages/${uid}`, { id, roomId: 'group_7', liked_by_uid: uid, reaction: kind });

describe("a room's heart summaries", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([
      set(ROOM, { roomId: 'group_7', members: ['alice', 'bob', 'carol'], chat_type: 'public_group', updated_on: '1' }),
      message('1700000000001'),
      message('1700000000002'),
    ]);
  });

  afterAll(() => server.stop());

  const summary = async (id: string) => (await server.app.documents.get(`${ROOM}/Hearts/${id}`))?.data ?? null;
  const settles = (id: string, expected: unknown) =>
    vi.waitFor(async () => expect(await summary(id)).toEqual(expected), { timeout: 20_000, interval: 20 });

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
