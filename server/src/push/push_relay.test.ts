import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openReadyPushSocket } from '../testing/raw_push_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

describe('push relay', () => {
  let server: TestServer;
  let bob: Awaited<ReturnType<typeof openReadyPushSocket>>;
  let messageId = 1_700_000_000_000;

  const write = (path: string, data: Record<string, unknown>) =>
    server.app.documents.commit([{ op: 'set', path, data, merge: false, transforms: [] }]);

  /** Writes a message the way the app does and answers its id. */
  async function send(roomId: string, senderId: string, fields: Record<string, unknown> = {}) {
    const id = String(messageId++);
    await write(`Chat Rooms/${roomId}/Messages/${id}`, {
      id,
      sender_id: senderId,
      receiver_id: roomId,
      timestamp: id,
      content: `hello ${id}`,
      message_type: 'text',
      roomId,
      is_message_pinned: false,
      ...fields,
    });
    return id;
  }

  /** Sends a plain message to bob and waits for it: every push bob got before it is in `pushes` by then. */
  async function barrier() {
    const before = bob.pushes().length;
    await send('direct_alice_bob', 'alice', { content: 'barrier' });
    await expect.poll(() => bob.pushes().length).toBeGreaterThan(before);
    return bob
      .pushes()
      .slice(before)
      .map((push) => push.notification?.body);
  }

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    bob = await openReadyPushSocket(server.url, 'uid:bob');
    await write('Users/alice', { uid: 'alice', first_name: 'Alice', last_name: 'Moore' });
    await write('Info/bob', { uid: 'bob', push_token: bob.token });
    await write('Chat Rooms/direct_alice_bob', {
      roomId: 'direct_alice_bob',
      members: ['alice', 'bob'],
      chat_type: 'direct',
    });
    await write('Chat Rooms/group_1', {
      roomId: 'group_1',
      members: ['alice', 'bob', 'dave'],
      chat_type: 'public_group',
      metadata: { group_data: { group_name: 'Chess Club', admins: ['alice'] } },
    });
  });

  afterAll(async () => {
    bob.close();
    await server.stop();
  });

  it('names the group as the conversation to open and the sender in the text', async () => {
    await send('group_1', 'alice', { content: 'Board is set' });
    await expect.poll(() => bob.pushes().at(-1)?.data.room_id).toBe('group_1');
    expect(bob.pushes().at(-1)).toMatchObject({
      data: { sender_name: 'Chess Club', sender_id: 'alice', chat_type: 'public_group' },
      notification: { title: 'Chess Club', body: 'Alice Moore: Board is set' },
    });
  });

  it.each([
    ['a room event', () => send('direct_alice_bob', 'alice', { message_type: 'chat_event', content: { id: '1' } })],
    [
      'a change to a message already sent',
      async () => {
        const id = await send('direct_alice_bob', 'alice');
        await barrier();
        await server.app.documents.commit([
          {
            op: 'update',
            path: `Chat Rooms/direct_alice_bob/Messages/${id}`,
            fields: [{ field: 'is_message_pinned', value: true }],
            transforms: [],
          },
        ]);
      },
    ],
    ['a message from someone outside the room', () => send('direct_alice_bob', 'mallory')],
    ['a message into a room that does not exist', () => send('group_missing', 'alice')],
    ['a document that is not a message', () => write('Chat Rooms/direct_alice_bob/Messages/x', { note: 'no sender' })],
  ])('announces nothing for %s', async (_case, act) => {
    await act();
    expect(await barrier()).toEqual(['barrier']);
  });

  it('reaches a device only for the account signed in on it now', async () => {
    // The device dave named in his record is erin's now: she signed in on it after him.
    const device = await openReadyPushSocket(server.url, 'uid:dave');
    await write('Info/dave', { uid: 'dave', push_token: device.token });
    const erin = await openReadyPushSocket(server.url, 'uid:erin', device.token);
    await write('Chat Rooms/direct_alice_erin', {
      roomId: 'direct_alice_erin',
      members: ['alice', 'erin'],
      chat_type: 'direct',
    });
    await write('Info/erin', { uid: 'erin', push_token: device.token });
    await send('group_1', 'alice', { content: 'for dave' });
    await send('direct_alice_erin', 'alice', { content: 'for erin' });
    await expect.poll(() => erin.pushes().length).toBeGreaterThan(0);
    expect([...device.pushes(), ...erin.pushes()].map((push) => push.notification?.body)).toEqual(['for erin']);
    device.close();
    erin.close();
  });

  it('reaches the members who have a device and skips those who have none or cannot', async () => {
    await write('Info/dave', { uid: 'dave', push_token: '' });
    await write('Chat Rooms/group_1', {
      roomId: 'group_1',
      members: ['alice', 'bob', 'dave', '..'],
      chat_type: 'public_group',
      metadata: { group_data: { group_name: 'Chess Club', admins: ['alice'] } },
    });
    await send('group_1', 'alice', { message_type: 'image', content: { attachment_path: 'x' } });
    await expect.poll(() => bob.pushes().at(-1)?.notification?.body).toBe('Alice Moore: Sent a picture');
  });
});
