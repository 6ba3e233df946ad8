import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../testing/raw_documents_socket';
import { openReadyPushSocket } from '../testing/raw_push_socket';
import { authSessionSchema } from '@vorla/protocol';
import {
  createTestUser,
  latestMailTo,
  linkInMail,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/start_test_server';

describe('the document socket with account sessions', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  const writeProfile = (uid: string, id: number) => ({
    type: 'commit',
    id,
    commitId: `profile-${id}`,
    writes: [{ op: 'set', path: `Users/${uid}`, data: { uid }, merge: false, transforms: [] }],
    reads: [],
  });

  it('takes the uid from a live session and refuses the session once it is revoked', async () => {
    const user = await createTestUser(server);
    const live = await openRawDocumentsSocket(server.url, user.token);
    live.send(writeProfile(user.uid, 1));
    expect(await live.answer(1)).toMatchObject({ type: 'committed' });
    await live.close();

    await fetch(`${server.url}/v1/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
    });

    const revoked = await openRawDocumentsSocket(server.url, user.token);
    revoked.send(writeProfile(user.uid, 2));
    expect(await revoked.answer(2)).toMatchObject({ type: 'error', code: 'unauthenticated' });
    await revoked.close();
  });

  const post = (route: string, body: unknown, token?: string) =>
    fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token !== undefined && { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
  const secondSession = async (user: TestUser) =>
    authSessionSchema.parse(
      await (await post('/v1/auth/sign-in', { email: user.email, password: user.password })).json(),
    ).token;

  it.each<[string, (user: TestUser, socket: RawDocumentsSocket) => Promise<unknown>]>([
    ['the session signs out', (user) => post('/v1/auth/sign-out', {}, user.token)],
    [
      'the password is reset from another device',
      async (user) => {
        await post('/v1/auth/send-password-reset', { email: user.email });
        const token = new URL(linkInMail(latestMailTo(server, user.email), '/v1/auth/reset-password')).searchParams.get(
          'token',
        )!;
        return fetch(`${server.url}/v1/auth/reset-password`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password: 'reset-Password-1', confirmPassword: 'reset-Password-1' }),
        });
      },
    ],
    [
      'another device changes the password',
      async (user) =>
        post('/v1/auth/update-password', { newPassword: 'changed-Password-1' }, await secondSession(user)),
    ],
    [
      'server code suspends the account',
      (user) =>
        server.app.documents.commit([{ op: 'set', path: `Users/${user.uid}`, data: { account_status: 'suspended' } }]),
    ],
  ])('closes the documents and push sockets of a session when %s, after telling them so', async (_case, endSession) => {
    const user = await createTestUser(server);
    const socket = await openRawDocumentsSocket(server.url, user.token);
    const closed = new Promise<number>((resolve) => socket.socket.once('close', (code) => resolve(code)));
    const push = await openReadyPushSocket(server.url, user.token);
    await server.app.documents.commit([
      { op: 'set', path: `Info/${user.uid}`, data: { uid: user.uid, push_token: push.token } },
    ]);
    socket.send({ type: 'listen', id: 1, target: { kind: 'document', path: `Info/${user.uid}` } });
    expect(await socket.answer(1)).toMatchObject({ type: 'document-snapshot' });

    await endSession(user, socket);
    expect(await socket.next((frame) => frame.type === 'error' && frame.id === null)).toMatchObject({
      code: 'unauthenticated',
    });
    expect(await closed).toBe(4001);
    expect(await push.closed).toBe(4001);
    expect(push.frames.at(-1)).toMatchObject({ type: 'error', code: 'unauthenticated' });
    // The device record named the device of the ended session.
    await expect.poll(() => server.app.documents.get(`Info/${user.uid}`)).toBeNull();
  });

  it("keeps the socket of the session that changed the password, and the other accounts' sockets", async () => {
    const user = await createTestUser(server);
    const bystander = await createTestUser(server);
    const own = await openRawDocumentsSocket(server.url, user.token);
    const other = await openRawDocumentsSocket(server.url, bystander.token);
    const ownPush = await openReadyPushSocket(server.url, user.token);
    // The account's other session held the device before: a sign-in on a device takes it over.
    const before = await secondSession(user);
    const old = await openReadyPushSocket(server.url, before, ownPush.token);
    old.close();
    await openReadyPushSocket(server.url, user.token, ownPush.token);
    const record = { uid: user.uid, push_token: ownPush.token };
    await server.app.documents.commit([{ op: 'set', path: `Info/${user.uid}`, data: record }]);
    expect((await post('/v1/auth/update-password', { newPassword: 'changed-Password-2' }, user.token)).status).toBe(
      204,
    );
    await post('/v1/auth/sign-out', {}, (await createTestUser(server)).token);
    ownPush.send({ type: 'hello', token: ownPush.token, session: user.token });
    await expect.poll(() => ownPush.frames.at(-1)).toMatchObject({ code: 'invalid-argument' });
    expect((await server.app.documents.get(`Info/${user.uid}`))?.data).toEqual(record);
    for (const [socket, uid] of [
      [own, user.uid],
      [other, bystander.uid],
    ] as const) {
      socket.send(writeProfile(uid, 3));
      expect(await socket.answer(3)).toMatchObject({ type: 'committed' });
      await socket.close();
    }
  });

  it('lets a socket opened before the address was verified read other profiles once it is', async () => {
    const other = await createTestUser(server);
    await server.app.documents.commit([{ op: 'set', path: `Users/${other.uid}`, data: { uid: other.uid } }]);
    const user = await createTestUser(server, { verified: false });
    const socket = await openRawDocumentsSocket(server.url, user.token);
    socket.send({ type: 'get', id: 1, path: `Users/${other.uid}` });
    expect(await socket.answer(1)).toMatchObject({ type: 'error', code: 'permission-denied' });

    await post('/v1/auth/send-verification', {}, user.token);
    expect((await fetch(linkInMail(latestMailTo(server, user.email), '/v1/auth/verify-email'))).status).toBe(200);
    socket.send({ type: 'get', id: 2, path: `Users/${other.uid}` });
    expect(await socket.answer(2)).toMatchObject({ type: 'document', document: { data: { uid: other.uid } } });
    await socket.close();
  });

  it('answers the deletion to the session that asked, then signs the account out on every device', async () => {
    const user = await createTestUser(server);
    await server.app.documents.commit([
      { op: 'set', path: `Users/${user.uid}`, data: { uid: user.uid, account_status: 'active' } },
      { op: 'set', path: `Info/${user.uid}`, data: { uid: user.uid, push_token: 'device-1' } },
    ]);
    const otherDevice = await secondSession(user);
    const own = await openRawDocumentsSocket(server.url, user.token);
    const other = await openRawDocumentsSocket(server.url, otherDevice);
    const closed = [own, other].map((socket) => new Promise((resolve) => socket.socket.once('close', resolve)));

    own.send({
      type: 'commit',
      id: 1,
      commitId: 'deletion-1',
      writes: [
        {
          op: 'update',
          path: `Users/${user.uid}`,
          fields: [{ field: ['account_status'], value: 'deleted' }],
          transforms: [],
        },
      ],
      reads: [],
    });

    expect(await own.answer(1)).toMatchObject({ type: 'committed' });
    await Promise.all(closed);
    expect([await server.app.verifyToken(user.token), await server.app.verifyToken(otherDevice)]).toEqual([null, null]);
    expect(await server.app.documents.get(`Info/${user.uid}`)).toBeNull();
  });

  it('removes the device record of an account that server code suspends, before its sockets close', async () => {
    const user = await createTestUser(server);
    const socket = await openRawDocumentsSocket(server.url, user.token);
    const closed = new Promise((resolve) => socket.socket.once('close', resolve));
    await server.app.documents.commit([
      { op: 'set', path: `Info/${user.uid}`, data: { uid: user.uid, push_token: 'device-1' } },
      { op: 'set', path: `Users/${user.uid}`, data: { uid: user.uid, account_status: 'disabled' } },
    ]);
    await closed;
    expect(await server.app.documents.get(`Info/${user.uid}`)).toBeNull();
  });
});
