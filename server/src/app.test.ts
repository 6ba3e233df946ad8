import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/start_test_server';

describe('server frame', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-app-'));
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Vorla</title>');
    await fs.writeFile(path.join(appDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ appDir });
  });

  afterAll(async () => {
    await server.stop();
    await fs.rm(appDir, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it.each([
    ['/', 'text/html', 200, '<title>Vorla</title>'],
    ['/app.js', '*/*', 200, 'console.log(1)'],
    ['/some/screen', 'text/html', 200, '<title>Vorla</title>'],
  ])('serves %s of the built app', async (url, accept, status, body) => {
    const response = await fetch(`${server.url}${url}`, { headers: { accept } });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(body);
  });

  it('answers an unknown API address with a coded error', async () => {
    const response = await fetch(`${server.url}/v1/nothing`, { headers: { accept: 'application/json' } });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 'not-found' });
  });

  it('creates its data directory and removes it on stop', async () => {
    const other = await startTestServer();
    await expect(fs.stat(other.dataDir)).resolves.toBeTruthy();
    await other.stop();
    await expect(fs.stat(other.dataDir)).rejects.toThrow();
  });
});

describe('shutdown', () => {
  const UPGRADE =
    'GET /v1/documents HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

  it.each([
    ['a socket peer that never answers the closing handshake', UPGRADE, true],
    ['a request whose headers never end', 'GET /healthz HTTP/1.1\r\nHost: localhost\r\n', false],
  ])('is not held up by %s', { timeout: 10_000 }, async (_case, sent, waitForAnswer) => {
    const server = await startTestServer();
    const peer = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    peer.on('error', () => {});
    const answered = new Promise<void>((resolve) => peer.once('data', () => resolve()));
    await new Promise<void>((resolve) => peer.write(sent, () => resolve()));
    if (waitForAnswer) await answered;

    await server.stop();

    peer.destroy();
  });
});
