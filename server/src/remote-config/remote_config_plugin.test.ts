import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remoteConfigResponseSchema } from '@vorla/protocol';
import { startTestServer, type TestServer } from '../testing/start_test_server';
import { remoteConfigPath } from './remote_config_file';

async function fetchValues(server: TestServer) {
  const response = await fetch(`${server.url}/v1/remote-config`);
  return { status: response.status, body: (await response.json()) as { values?: Record<string, string> } };
}

describe('remote configuration', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  it('serves the seeded interest list and version limits as JSON texts', async () => {
    const { status, body } = await fetchValues(server);
    expect(status).toBe(200);
    const { values } = remoteConfigResponseSchema.parse(body);

    const interests = JSON.parse(values.all_interests_list!);
    expect(interests.length).toBeGreaterThan(10);
    for (const interest of interests) {
      expect(interest).toEqual({ id: expect.any(String), value: expect.any(String), is_selected: false });
    }

    const version = JSON.parse(values.vorla_app_version!);
    expect(Object.keys(version).sort()).toEqual([
      'android_latest_version',
      'android_min_version',
      'days_between_optional_reminders',
      'ios_latest_version',
      'ios_min_version',
    ]);
    for (const member of Object.values(version)) expect(typeof member).toBe('string');
  });

  it('turns every value of an edited file into text without a restart', async () => {
    await fs.writeFile(
      remoteConfigPath(server.dataDir),
      JSON.stringify({ plain: 'as is', number: 3, list: [{ id: '1' }], object: { a: 'b' }, nothing: null }),
    );
    const { body } = await fetchValues(server);
    expect(body.values).toEqual({
      plain: 'as is',
      number: '3',
      list: '[{"id":"1"}]',
      object: '{"a":"b"}',
      nothing: 'null',
    });
  });

  it.each([
    ['not JSON', '{"a": '],
    ['a list', '[1, 2]'],
    ['a text', '"values"'],
  ])('answers unavailable for a file holding %s', async (_kind, text) => {
    await fs.writeFile(remoteConfigPath(server.dataDir), text);
    const { status, body } = await fetchValues(server);
    expect(status).toBe(503);
    expect(body).toMatchObject({ code: 'unavailable', message: expect.stringContaining('remote-config.json') });
  });

  it("keeps an operator's file over the defaults at start", async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-config-'));
    await fs.writeFile(remoteConfigPath(dataDir), '{"vorla_app_version": null}');
    const own = await startTestServer({ dataDir });
    try {
      expect((await fetchValues(own)).body.values).toEqual({ vorla_app_version: 'null' });
    } finally {
      await own.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
