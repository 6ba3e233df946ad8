import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '@vorla/protocol';
import { openReadyPushSocket } from '../testing/raw_push_socket';
import { directRoomDocument, groupRoomDocument, messageDocument } from '../testing/stored_documents';
import { usersOnServer, type UsersOnServer } from '../testing/users_on_server';

describe('push relay', () => {
  let users: UsersOnServer;
  let server: UsersOnServer['server'];
  let bob: Awaited<ReturnType<typeof openReadyPushSocket>>;
  let messageId = 1_700_000_000_000;

  const write = (path: string, data: DocumentData) => users.write({ [path]: data });
  const chessClub = (members: string[]) => groupRoomDocument('group_1', { members, admins: ['alice'] });

  /** Writes a message the way the app does and answers its id. */
  async function send(roomId: string, senderId: string, fields: Record<string, unknown> = {}) {
    const id = String(messageId++);
    await write(`Chat Rooms/${roomId}/Messages/${id}`, messageDocument(roomId, senderId, id, fields));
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
    users = await usersOnServer({
      profiles: { alice: ['Alice', 'Moore'] },
      documents: {
        'Chat Rooms/direct_alice_bob': directRoomDocument('alice', 'bob'),
        'Chat Rooms/group_1': chessClub(['alice', 'bob', 'dave']),
      },
    });
    server = users.server;
    bob = await openReadyPushSocket(server.url, users.token('bob'));
    await write('Info/bob', { uid: 'bob', push_token: bob.token });
  });

  afterAll(async () => {
    bob.close();
    await users.stop();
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
    [
      'a room event',
      () =>
        send('direct_alice_bob', 'alice', {
          message_type: 'chat_event',
          content: { id: '1', chat_room_event_type: 'block_event', created_by: 'alice' },
        }),
    ],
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
    const device = await openReadyPushSocket(server.url, users.token('dave'));
    await write('Info/dave', { uid: 'dave', push_token: device.token });
    const erin = await openReadyPushSocket(server.url, users.token('erin'), device.token);
    await write('Chat Rooms/direct_alice_erin', directRoomDocument('alice', 'erin'));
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
    await write('Chat Rooms/group_1', chessClub(['alice', 'bob', 'dave', '..']));
    await send('group_1', 'alice', { message_type: 'image', content: { attachment_path: 'x' } });
    await expect.poll(() => bob.pushes().at(-1)?.notification?.body).toBe('Alice Moore: Sent a picture');
  });
});
