import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

const SECRET = 'a-production-secret-of-enough-length';

describe('loadConfig', () => {
  it('defaults to loopback on 8080 with ./data', () => {
    const config = loadConfig([], {});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: path.resolve('data'), production: false });
    expect(config.publicUrl).toBeUndefined();
  });

  it.each([
    [['--port', '9000'], { PORT: '7000' }, { port: 9000 }],
    [[], { PORT: '7000', HOST: '0.0.0.0' }, { port: 7000, host: '0.0.0.0' }],
    [['--data-dir', '/tmp/x'], { DATA_DIR: '/tmp/y' }, { dataDir: '/tmp/x' }],
    [[], { PUBLIC_URL: 'https://vorla.example' }, { publicUrl: 'https://vorla.example' }],
    [[], { NODE_ENV: 'production', AUTH_SECRET: SECRET }, { production: true, authSecret: SECRET }],
    [[], { MAIL_URL: 'smtp://vorla:pw@mail.example:587' }, { mailUrl: 'smtp://vorla:pw@mail.example:587' }],
    [
      ['--mail-from', 'Vorla <a@vorla.example>'],
      { MAIL_FROM: 'b@vorla.example' },
      { mailFrom: 'Vorla <a@vorla.example>' },
    ],
    [['--attachments-bucket', 'pictures'], { ATTACHMENTS_BUCKET: 'other' }, { attachmentsBucket: 'pictures' }],
    [[], { LINK_PREFIX: 'https://vorla.example/l/' }, { linkPrefix: 'https://vorla.example/l' }],
    [['--sign-ups-per-hour', '50'], { SIGN_UPS_PER_HOUR: '10' }, { signUpsPerHour: 50 }],
    [[], {}, { signUpsPerHour: 20 }],
  ])('flags %j win over the environment %j', (argv, env, expected) => {
    expect(loadConfig(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'abc'], {}],
    [[], { PORT: '70000' }],
    [[], { PUBLIC_URL: 'not a url' }],
    [['--unknown', 'x'], {}],
    [[], { NODE_ENV: 'production' }],
    [[], { AUTH_SECRET: 'too short' }],
    [[], { MAIL_URL: 'https://mail.example' }],
    [[], { ATTACHMENTS_BUCKET: '../files' }],
    [[], { SIGN_UPS_PER_HOUR: '0' }],
    [[], { LINK_PREFIX: 'ftp://vorla.example' }],
  ])('refuses %j %j', (argv, env) => {
    expect(() => loadConfig(argv, env)).toThrow();
  });
});
