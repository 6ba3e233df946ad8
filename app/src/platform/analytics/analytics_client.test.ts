/*
 * Runs the analytics client against a real test server and reads the recorded ids straight from
 * its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { AnalyticsClient } from './analytics_client';

describe('AnalyticsClient', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  // pluck() makes each row its bare uid instead of an object, so the result compares with a plain
  // list.
  const recorded = () => server.app.db.prepare('SELECT uid FROM analytics_users ORDER BY uid').pluck().all();

  it('records the signed-in user id, and sends nothing for a signed-out one', async () => {
    const analytics = new AnalyticsClient({ serverUrl: () => server.url, getToken: async () => 'uid:alice' });
    await analytics.setUserId('alice');
    // Returns before any request is made, so Alice's row stays the only one.
    await analytics.setUserId(null);
    expect(recorded()).toEqual(['alice']);
  });

  it('fails for an id that is not the signed-in user', async () => {
    const analytics = new AnalyticsClient({ serverUrl: () => server.url, getToken: async () => 'uid:alice' });
    await expect(analytics.setUserId('mallory')).rejects.toMatchObject({ code: 'permission-denied' });
    // The database is shared with the test above and may already hold "alice", so this looks for
    // the refused id and not for an empty table.
    expect(recorded()).not.toContain('mallory');
  });
});
