import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';
import { AnalyticsStore } from './analytics_store';

describe('analytics', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  const report = (body: unknown, token: string | null) =>
    fetch(`${server.url}/v1/analytics/user-id`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('records the signed-in user once, however often it is reported', async () => {
    expect((await report({ userId: 'alice' }, 'uid:alice')).status).toBe(204);
    expect((await report({ userId: 'alice' }, 'uid:alice')).status).toBe(204);
    const users = await (await AnalyticsStore.open(server.app.sql)).users();
    expect(users).toEqual([{ uid: 'alice', firstSeenAt: expect.any(Number), lastSeenAt: expect.any(Number) }]);
    expect(users[0]!.lastSeenAt).toBeGreaterThanOrEqual(users[0]!.firstSeenAt);
  });

  it.each([
    ['another user id', { userId: 'bob' }, 'uid:alice', 403, 'permission-denied'],
    ['no token', { userId: 'alice' }, null, 401, 'unauthenticated'],
    ['an empty id', { userId: '' }, 'uid:alice', 400, 'invalid-argument'],
    ['anything beside the id', { userId: 'alice', screen: 'home' }, 'uid:alice', 400, 'invalid-argument'],
  ])('refuses %s', async (_case, body, token, status, code) => {
    const response = await report(body, token);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
    expect((await (await AnalyticsStore.open(server.app.sql)).users()).map((user) => user.uid)).not.toContain('bob');
  });
});
