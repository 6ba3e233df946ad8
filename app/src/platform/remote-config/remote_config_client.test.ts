import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@vorla/server/testing';
import { RemoteConfigClient } from './remote_config_client';

const CONFIG_FILE = 'remote-config.json';

describe('RemoteConfigClient', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  afterEach(() => vi.useRealTimers());

  const client = () => new RemoteConfigClient({ serverUrl: () => server.url });
  const writeConfig = (values: object) => fs.writeFile(`${server.dataDir}/${CONFIG_FILE}`, JSON.stringify(values));

  it('reads the seeded values as texts only after activating them', async () => {
    const config = client();
    await config.fetch();
    expect(config.getAll()).toEqual({});

    expect(await config.activate()).toBe(true);
    expect(await config.activate()).toBe(false);
    const interests = JSON.parse(config.getString('all_interests_list'));
    expect(interests[0]).toEqual({ id: expect.any(String), value: expect.any(String), is_selected: false });
    expect(JSON.parse(config.getString('vorla_app_version'))).toHaveProperty('ios_min_version');
    expect(config.getString('no_such_key')).toBe('');
  });

  it('answers from the last fetch within the minimum interval, and asks again after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await writeConfig({ flag: 'first' });
    const config = client();
    expect(await config.fetchAndActivate()).toBe(true);

    await writeConfig({ flag: 'second' });
    vi.setSystemTime(new Date('2025-03-01T10:00:00.900Z'));
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getAll()).toEqual({ flag: 'first' });

    vi.setSystemTime(new Date('2025-03-01T10:00:01Z'));
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getAll()).toEqual({ flag: 'second' });
  });

  it('keeps the active values when a fetch fails', async () => {
    await writeConfig({ flag: 'kept' });
    const config = client();
    config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();

    await fs.writeFile(`${server.dataDir}/${CONFIG_FILE}`, '{ broken');
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ code: 'unavailable' });
    expect(config.getAll()).toEqual({ flag: 'kept' });
  });

  it('lets a fetch asked for while another is under way end with it, and asks again after it', async () => {
    let asked = 0;
    const counting = http.createServer((_request, response) => {
      asked += 1;
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ values: { flag: `answer ${asked}` } }));
    });
    await new Promise<void>((resolve) => counting.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = counting.address() as AddressInfo;
      const config = new RemoteConfigClient({ serverUrl: () => `http://127.0.0.1:${port}` });
      config.setConfigSettings({ minimumFetchIntervalMillis: 0 });

      await Promise.all([config.fetch(), config.fetchAndActivate()]);
      expect([asked, config.getAll()]).toEqual([1, { flag: 'answer 1' }]);

      await config.fetchAndActivate();
      expect([asked, config.getAll()]).toEqual([2, { flag: 'answer 2' }]);
    } finally {
      counting.closeAllConnections();
      await new Promise((resolve) => counting.close(resolve));
    }
  });

  it('gives up on a server that does not answer within the time-out', async () => {
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const config = new RemoteConfigClient({ serverUrl: () => `http://127.0.0.1:${port}` });
      config.setConfigSettings({ fetchTimeoutMillis: 100 });
      await expect(config.fetchAndActivate()).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('100 ms'),
      });
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it.each([{ fetchTimeoutMillis: -1 }, { minimumFetchIntervalMillis: Number.NaN }])(
    'refuses the settings %j',
    (settings) => {
      expect(() => client().setConfigSettings(settings)).toThrow(RangeError);
    },
  );
});
