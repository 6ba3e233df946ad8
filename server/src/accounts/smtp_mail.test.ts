import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readTestOutbox, startTestServer, type TestServer } from '../testing/start_test_server';

interface Received {
  to: string[];
  message: string;
}

/** The message as sent, with quoted-printable soft breaks and escapes undone. */
function decoded(raw: string): string {
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

describe('account mail with a mail URL', () => {
  const received: Received[] = [];
  let refuse = false;
  let smtp: SMTPServer;
  let server: TestServer;

  beforeAll(async () => {
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, session, callback) {
        let message = '';
        stream.on('data', (chunk: Buffer) => (message += chunk.toString()));
        stream.on('end', () => {
          if (refuse) return callback(new Error('mailbox unavailable'));
          received.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), message: decoded(message) });
          callback();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    server = await startTestServer({ mailUrl: `smtp://127.0.0.1:${port}`, mailFrom: 'Vorla <accounts@vorla.test>' });
  });

  afterAll(async () => {
    await server.stop();
    await new Promise<void>((resolve) => smtp.close(resolve));
  });

  async function signUp(email: string): Promise<string> {
    const response = await fetch(`${server.url}/v1/auth/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'correct-horse-42' }),
    });
    return ((await response.json()) as { token: string }).token;
  }

  const sendVerification = (token: string) =>
    fetch(`${server.url}/v1/auth/send-verification`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

  it('goes to the SMTP server, from the configured sender, with a link that verifies the address', async () => {
    const token = await signUp('smtp-user@vorla.test');
    expect((await sendVerification(token)).status).toBe(204);

    const mail = received.at(-1);
    expect(mail?.to).toEqual(['smtp-user@vorla.test']);
    expect(mail?.message).toMatch(/^From: Vorla <accounts@vorla\.test>/m);
    const link = /https?:\/\/\S+\/v1\/auth\/verify-email\?token=[\w-]+/.exec(mail?.message ?? '')?.[0];
    expect((await fetch(link ?? '')).status).toBe(200);
    expect(readTestOutbox(server)).toEqual([]);
  });

  it('answers unavailable when the SMTP server refuses the mail', async () => {
    const token = await signUp('refused@vorla.test');
    refuse = true;
    try {
      const response = await sendVerification(token);
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ code: 'unavailable' });
    } finally {
      refuse = false;
    }
  });
});
