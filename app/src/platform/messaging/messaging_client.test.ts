import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  directRoomDocument,
  groupRoomDocument,
  messageDocument,
  profileDocument,
  roomEventDocument,
  type TestServer,
  usersOnServer,
  type UsersOnServer,
} from '@vorla/server/testing';
import { type DocumentData, RoomEventKind } from '@vorla/protocol';
import { onRefusedSession } from '@platform/refused_sessions';
import { MemoryPreferences } from '@testing/memory_preferences';
import { DEVICE_TOKEN_KEY, MessagingClient, type PushSession } from './messaging_client';
import type { PushDevice } from './push_device';
import type { AuthorizationStatus, RemoteMessage } from './remote_message';

/** The phone or browser under the client: in front or not, and the notifications it showed. */
class FakePushDevice implements PushDevice {
  foreground = true;
  permission: AuthorizationStatus = 'authorized';
  launchMessage: RemoteMessage | null = null;
  readonly shown: Array<{ message: RemoteMessage; tap: () => void }> = [];

  async requestPermission() {
    return this.permission;
  }
  isInForeground() {
    return this.foreground;
  }
  showNotification(message: RemoteMessage, onTap: () => void) {
    this.shown.push({ message, tap: onTap });
  }
  async getLaunchMessage() {
    return this.launchMessage;
  }
  async setForegroundPresentationOptions() {}
}

/** Who is signed in on the device: a test server's token, `uid:<uid>`, or nobody. */
class DeviceSession implements PushSession {
  private readonly listeners = new Set<() => void>();
  constructor(public token: string | null) {}
  async getToken() {
    return this.token;
  }
  onAuthStateChanged(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  signIn(token: string | null) {
    this.token = token;
    for (const listener of this.listeners) listener();
  }
}

interface Member {
  uid: string;
  client: MessagingClient;
  device: FakePushDevice;
  received: RemoteMessage[];
}

describe('MessagingClient', () => {
  let server: TestServer;
  const clients: MessagingClient[] = [];
  let sequence = 1_700_000_000_000;

  let users: UsersOnServer;

  beforeAll(async () => {
    users = await usersOnServer();
    server = users.server;
  });

  afterEach(() => {
    for (const client of clients.splice(0)) client.close();
  });

  afterAll(() => users.stop());

  const write = (path: string, data: DocumentData) => users.write({ [path]: data });

  function newClient(
    preferences = new MemoryPreferences(),
    device = new FakePushDevice(),
    session = new DeviceSession('uid:someone'),
  ) {
    const client = new MessagingClient({ serverUrl: () => server.url, preferences, device, session });
    clients.push(client);
    return { client, device, session };
  }

  /** A signed-in app whose device record carries its token, listening in the foreground. */
  async function member(uid: string, firstName: string): Promise<Member> {
    const { client, device } = newClient(undefined, undefined, new DeviceSession(`uid:${uid}`));
    const received: RemoteMessage[] = [];
    client.onMessage((message) => received.push(message));
    await write(`Users/${uid}`, profileDocument(uid, firstName, 'Lee'));
    await write(`Info/${uid}`, { uid, push_token: await client.getToken() });
    await client.connected();
    return { uid, client, device, received };
  }

  async function send(roomId: string, sender: string, messageType: 'text' | 'chat_event' = 'text') {
    const id = String(sequence++);
    await write(
      `Chat Rooms/${roomId}/Messages/${id}`,
      messageType === 'text'
        ? messageDocument(roomId, sender, id, { content: `text ${id}` })
        : roomEventDocument(roomId, sender, id, RoomEventKind.joinedPublicGroup),
    );
  }

  it('announces a message to the other members only, with the five data keys', async () => {
    const [ana, ben, cai] = await Promise.all([member('ana', 'Ana'), member('ben', 'Ben'), member('cai', 'Cai')]);
    await write(
      'Chat Rooms/group_study',
      groupRoomDocument('group_study', {
        members: ['ana', 'ben', 'cai'],
        name: 'Study',
        chatType: 'private_group',
        mutedBy: ['cai'],
      }),
    );
    await write('Chat Rooms/direct_ana_cai', directRoomDocument('ana', 'cai'));

    await send('group_study', 'ana', 'chat_event');
    await send('group_study', 'ana');
    await expect.poll(() => ben.received.length).toBe(1);
    expect(ben.received[0]!.data).toEqual({
      event: 'pushMessageRecevied',
      sender_name: 'Study',
      sender_id: 'ana',
      room_id: 'group_study',
      chat_type: 'private_group',
    });

    // Later pushes to the sender and to the member who muted the room show that nothing came before them.
    await send('group_study', 'ben');
    await send('direct_ana_cai', 'ana');
    await expect.poll(() => ana.received.length).toBe(1);
    expect(ana.received[0]!.data).toMatchObject({ sender_id: 'ben', sender_name: 'Study' });
    await expect.poll(() => cai.received.length).toBe(1);
    expect(cai.received[0]!.data).toMatchObject({
      room_id: 'direct_ana_cai',
      sender_name: 'Ana Lee',
      chat_type: 'direct',
    });
  });

  it('shows a push that arrives in the background as a notification whose tap opens the app with its data', async () => {
    const [, fin] = await Promise.all([member('eva', 'Eva'), member('fin', 'Fin')]);
    await write('Chat Rooms/direct_eva_fin', directRoomDocument('eva', 'fin'));
    const handled: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    fin.client.setBackgroundMessageHandler((message) => void handled.push(message));
    fin.client.onMessageOpenedApp((message) => opened.push(message));
    fin.device.foreground = false;

    await send('direct_eva_fin', 'eva');
    await expect.poll(() => fin.device.shown.length).toBe(1);
    expect(fin.received).toEqual([]);
    expect(handled).toHaveLength(1);
    const [{ message, tap }] = fin.device.shown as [(typeof fin.device.shown)[number]];
    expect(message.notification).toEqual({ title: 'Eva Lee', body: expect.stringMatching(/^text /) });

    fin.device.foreground = true;
    tap();
    expect(opened).toEqual([message]);
    expect(opened[0]!.data).toMatchObject({ event: 'pushMessageRecevied', room_id: 'direct_eva_fin' });
  });

  it('holds its socket under the session signed in, and under the new one after a sign-in', async () => {
    await write('Chat Rooms/direct_gus_hal', directRoomDocument('gus', 'hal'));
    const session = new DeviceSession(null);
    const { client } = newClient(undefined, undefined, session);
    const received: RemoteMessage[] = [];
    client.onMessage((message) => received.push(message));
    const token = await client.getToken();
    await write('Info/hal', { uid: 'hal', push_token: token });
    await write('Info/gus', { uid: 'gus', push_token: token });

    session.signIn('uid:hal');
    await client.connected();
    await send('direct_gus_hal', 'gus');
    await expect.poll(() => received.map((message) => message.data.room_id)).toEqual(['direct_gus_hal']);

    // Gus signs in on the same device: hal's pushes stay away from it, gus's come.
    session.signIn('uid:gus');
    await client.getToken();
    await client.connected();
    await send('direct_gus_hal', 'gus');
    await send('direct_gus_hal', 'hal');
    await expect.poll(() => received.map((message) => message.data.sender_id)).toEqual(['gus', 'hal']);
  });

  it('reports a session the server refuses at the hello, but not one that ends while its socket is held', async () => {
    const refused: string[] = [];
    const stop = onRefusedSession((token) => refused.push(token));
    const held = newClient(undefined, undefined, new DeviceSession('uid:ivy')).client;
    await held.getToken();
    await held.connected();
    server.app.sessions.endSession('uid:ivy');
    // The refused one is told after the ended one would have been: the ended one never is.
    await newClient(undefined, undefined, new DeviceSession('not-a-session')).client.getToken();
    await expect.poll(() => refused).toEqual(['not-a-session']);
    stop();
  });

  it('keeps its device token across starts', async () => {
    const preferences = new MemoryPreferences();
    const token = await newClient(preferences).client.getToken();
    expect(await newClient(preferences).client.getToken()).toBe(token);
    expect(await preferences.get(DEVICE_TOKEN_KEY)).toBe(token);
  });

  it('takes a new token when the server does not know the kept one', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(DEVICE_TOKEN_KEY, 'from-a-server-that-was-reset');
    const { client } = newClient(preferences);
    client.onMessage(() => {});
    await client.connected();
    const token = await client.getToken();
    expect(token).not.toBe('from-a-server-that-was-reset');
    expect(await preferences.get(DEVICE_TOKEN_KEY)).toBe(token);
  });

  it('answers the push that started the app once', async () => {
    const device = new FakePushDevice();
    device.launchMessage = { messageId: 'm', sentTime: 1, data: { event: 'pushMessageRecevied' } };
    const { client } = newClient(undefined, device);
    expect(await client.getInitialMessage()).toEqual(device.launchMessage);
    expect(await client.getInitialMessage()).toBeNull();
  });
});
