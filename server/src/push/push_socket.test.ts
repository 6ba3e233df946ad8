import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { pushDownFrameSchema, type PushDownFrame } from '@vorla/protocol';
import { startTestServer, type TestServer } from '../testing/start_test_server';

/** A raw socket on the push route, with every frame it received. */
async function connect(server: TestServer) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/v1/push`);
  const frames: PushDownFrame[] = [];
  socket.on('message', (data) => frames.push(pushDownFrameSchema.parse(JSON.parse(data.toString()))));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, frames, closed };
}

async function newToken(server: TestServer): Promise<string> {
  const response = await fetch(`${server.url}/v1/push/tokens`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}

describe('push socket', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  it('hands out a different unguessable token to every installation', async () => {
    const [first, second] = await Promise.all([newToken(server), newToken(server)]);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
  });

  it('accepts a socket that names an issued token', async () => {
    const { socket, frames } = await connect(server);
    socket.send(JSON.stringify({ type: 'hello', token: await newToken(server) }));
    await expect.poll(() => frames).toEqual([{ type: 'ready' }]);
    socket.close();
  });

  it('closes a socket that names a token it never issued', async () => {
    const { socket, frames, closed } = await connect(server);
    socket.send(JSON.stringify({ type: 'hello', token: 'made-up' }));
    await closed;
    expect(frames).toEqual([{ type: 'error', code: 'not-found', message: expect.any(String) }]);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown frame', JSON.stringify({ type: 'subscribe', token: 'x' })],
    ['a hello without a token', JSON.stringify({ type: 'hello' })],
    ['an overlong frame', JSON.stringify({ type: 'hello', token: 'x'.repeat(2000) })],
  ])('answers %s with invalid-argument and stays open for the hello', async (_case, text) => {
    const { socket, frames } = await connect(server);
    socket.send(text);
    await expect.poll(() => frames).toEqual([{ type: 'error', code: 'invalid-argument', message: expect.any(String) }]);
    socket.send(JSON.stringify({ type: 'hello', token: await newToken(server) }));
    await expect.poll(() => frames.at(-1)).toEqual({ type: 'ready' });
    socket.close();
  });
});
