import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { logOptions } from './log_options';

describe('the request log', () => {
  it('holds one entry per request, its line readable and its query values hidden', async () => {
    const lines: string[] = [];
    const { logger, logController } = logOptions(loadConfig([], { LOG_LEVEL: 'info' }), false);
    const app = Fastify({
      logger: { ...(logger as object), stream: { write: (line: string) => lines.push(line) } },
      logController,
    });
    app.get('/v1/auth/verify-email', async () => ({ ok: true }));
    await app.ready();

    await app.inject('/v1/auth/verify-email?token=secret-of-the-link');
    await app.inject('/nowhere');
    await app.close();

    const entries = lines.map((line) => JSON.parse(line) as { msg: string; req?: unknown; res?: unknown });
    const requests = entries.filter((entry) => entry.req !== undefined || entry.res !== undefined);
    expect(requests.map((entry) => entry.msg)).toEqual([
      expect.stringMatching(/^GET \/v1\/auth\/verify-email\?token=\[hidden\] 200 \d+ ms$/),
      expect.stringMatching(/^GET \/nowhere 404 \d+ ms$/),
    ]);
    expect(lines.join('\n')).not.toContain('secret-of-the-link');
  });
});
