import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHUTDOWN_GRACE_MS } from './shutdown';
import { startTestServer, type TestServer } from './testing/start_test_server';

describe('server frame', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-app-'));
    // Long enough to be worth compressing.
    const padding = `<!-- ${'page '.repeat(400)}-->`;
    await fs.writeFile(path.join(appDir, 'index.html'), `<!doctype html><title>Vorla</title>${padding}`);
    await fs.writeFile(path.join(appDir, 'app.js'), 'console.log(1)');
    await fs.mkdir(path.join(appDir, 'assets'));
    await fs.writeFile(path.join(appDir, 'assets/index-Bx3k9QzL.js'), `console.log('${'script '.repeat(400)}')`);
    await fs.writeFile(path.join(appDir, 'assets/login_astro.png'), 'not hashed');
    await fs.mkdir(path.join(appDir, '.vite'));
    await fs.writeFile(
      path.join(appDir, '.vite/manifest.json'),
      JSON.stringify({ 'index.html': { file: 'assets/index-Bx3k9QzL.js', isEntry: true } }),
    );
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

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/assets/index-Bx3k9QzL.js', '*/*', 'public, max-age=31536000, immutable'],
    ['/v1/remote-config', 'application/json', 'no-store'],
  ])('sends %s compressed with its cache rule', async (url, accept, cacheControl) => {
    for (const encoding of ['br', 'gzip']) {
      const response = await fetch(`${server.url}${url}`, { headers: { accept, 'accept-encoding': encoding } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('cache-control')).toBe(cacheControl);
      expect((await response.text()).length).toBeGreaterThan(1024);
    }
  });

  it.each([
    ['/assets/login_astro.png', 'no-cache'],
    ['/v1/nothing', 'no-store'],
  ])('keeps %s from being cached for good', async (url, cacheControl) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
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

  // Left to themselves these peers hold a shutdown for half a minute (the socket's closing
  // handshake) or a minute (the request's headers); the server gives them the grace period only.
  const HELD_UP_MS = 10 * SHUTDOWN_GRACE_MS;

  it.each([
    ['a socket peer that never answers the closing handshake', UPGRADE, true],
    ['a request whose headers never end', 'GET /healthz HTTP/1.1\r\nHost: localhost\r\n', false],
  ])('is not held up by %s', { timeout: 2 * HELD_UP_MS }, async (_case, sent, waitForAnswer) => {
    const server = await startTestServer();
    const peer = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    peer.on('error', () => {});
    const answered = new Promise<void>((resolve) => peer.once('data', () => resolve()));
    await new Promise<void>((resolve) => peer.write(sent, () => resolve()));
    if (waitForAnswer) await answered;

    const started = performance.now();
    await server.stop();
    const elapsed = performance.now() - started;

    // Timers may fire up to a millisecond ahead of the clock read here.
    expect(elapsed).toBeGreaterThanOrEqual(SHUTDOWN_GRACE_MS - 1);
    expect(elapsed).toBeLessThan(HELD_UP_MS);
    peer.destroy();
  });
});
