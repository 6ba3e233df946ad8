import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newDeviceToken, openRawPushSocket, openReadyPushSocket } from '../testing/raw_push_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

describe('push socket', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  it('hands out a different unguessable token to every installation', async () => {
    const [first, second] = await Promise.all([newDeviceToken(server.url), newDeviceToken(server.url)]);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
  });

  it('accepts a socket that names an issued token under a live session', async () => {
    const socket = await openReadyPushSocket(server.url, 'uid:alice');
    expect(socket.frames).toEqual([{ type: 'ready' }]);
    socket.close();
  });

  it.each([
    ['a token it never issued', async () => 'made-up', 'uid:alice', 'not-found'],
    ['a session that is not live', () => newDeviceToken(server.url), 'revoked', 'unauthenticated'],
  ])('closes a socket that names %s', async (_case, token, session, code) => {
    const socket = await openRawPushSocket(server.url);
    socket.send({ type: 'hello', token: await token(), session });
    await socket.closed;
    expect(socket.frames).toEqual([{ type: 'error', code, message: expect.any(String) }]);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown frame', JSON.stringify({ type: 'subscribe', token: 'x' })],
    ['a hello without a token', JSON.stringify({ type: 'hello', session: 'uid:alice' })],
    ['a hello without a session', JSON.stringify({ type: 'hello', token: 'x' })],
    ['an overlong frame', JSON.stringify({ type: 'hello', token: 'x'.repeat(2000), session: 'uid:alice' })],
  ])('answers %s with invalid-argument and stays open for the hello', async (_case, text) => {
    const socket = await openRawPushSocket(server.url);
    socket.send(text);
    await expect
      .poll(() => socket.frames)
      .toEqual([{ type: 'error', code: 'invalid-argument', message: expect.any(String) }]);
    socket.send({ type: 'hello', token: await newDeviceToken(server.url), session: 'uid:alice' });
    await expect.poll(() => socket.frames.at(-1)).toEqual({ type: 'ready' });
    socket.close();
  });
});
