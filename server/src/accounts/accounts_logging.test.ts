import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import { createTestUser, latestMailTo, linkInMail } from '../testing/test_users';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the log of a server at its most talkative', () => {
  let child: ChildProcess;
  let dataDir: string;
  let url: string;
  let output = '';

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-log-'));
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: dataDir, LOG_LEVEL: 'trace' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => (output += chunk.toString());
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    url = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server stopped with ${code}: ${output}`)));
      child.stdout?.on('data', () => {
        const match = /Vorla is running at (\S+)/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
    });
  });

  afterAll(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  const post = (route: string, body: unknown, token?: string) =>
    fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });

  it('holds no password and no token after every kind of account request and malformed tokens', async () => {
    const server = { url, dataDir };
    const user = await createTestUser(server, { password: 'first-Password-123' });
    const verifyLink = linkInMail(latestMailTo(server, user.email), '/v1/auth/verify-email');
    await post('/v1/auth/sign-in', { email: user.email, password: 'wrong-Password-456' });
    await post('/v1/auth/reauthenticate', { email: user.email, password: 'wrong-Password-789' }, user.token);
    await post('/v1/auth/reauthenticate', { email: user.email, password: user.password }, user.token);
    await post('/v1/auth/update-password', { newPassword: 'second-Password-123' }, user.token);
    await post('/v1/auth/send-password-reset', { email: user.email });
    const resetLink = linkInMail(latestMailTo(server, user.email), '/v1/auth/reset-password');
    const resetToken = new URL(resetLink).searchParams.get('token') ?? '';
    await fetch(resetLink);
    await fetch(`${url}/v1/auth/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: resetToken,
        password: 'third-Password-123',
        confirmPassword: 'third-Password-123',
      }),
    });
    for (const malformed of [`${user.token}\nx`, `${user.token}\r\n`, `${user.token}\u0000`, `é${user.token}`]) {
      const socket = await openRawDocumentsSocket(url, malformed);
      await socket.close();
    }
    await post('/v1/auth/sign-out', {}, user.token);

    const secrets = [
      'first-Password-123',
      'wrong-Password-456',
      'wrong-Password-789',
      'second-Password-123',
      'third-Password-123',
      user.token,
      new URL(verifyLink).searchParams.get('token') ?? '',
      resetToken,
      await fs.readFile(path.join(dataDir, 'secrets', 'auth_secret'), 'utf8'),
    ];
    // The requests were logged, with their query values hidden.
    expect(output).toContain('/v1/auth/reset-password?token=[hidden]');
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThan(8);
      expect(output).not.toContain(secret);
    }
  });
});
