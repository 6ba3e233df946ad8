// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { type DocumentDatabase } from '@platform/documents';
import { testDocuments } from '@testing/documents_test_client';
import { ReportRepository } from './report_repository';

describe('ReportRepository against the real server', () => {
  let server: TestServer;
  let client: DocumentDatabase;
  let reports: ReportRepository;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([
      {
        op: 'set',
        path: 'Chat Rooms/group_1',
        data: { roomId: 'group_1', chat_type: 'public_group', members: ['alice', 'bob'] },
      },
      { op: 'set', path: 'Chat Rooms/group_1/Messages/1700000000001', data: { id: '1700000000001', sender_id: 'bob' } },
      { op: 'set', path: 'Vorla-Events/e1', data: { event_type: 'publicVorlaEvent', created_by: 'bob' } },
    ]);
    client = testDocuments(server.url, 'alice');
    reports = new ReportRepository(() => client);
  });

  afterAll(async () => {
    client.close();
    await server.stop();
  });

  const storedReports = async () =>
    (await server.app.documents.query({ collection: 'Reports', where: [], orderBy: [] })).map((doc) => doc.data);

  it('stores a room report and an event report in the reporter’s name, with the time they were made', async () => {
    const before = Date.now();
    const room = await reports.reportRoomMessages({
      reporterUid: 'alice',
      roomId: 'group_1',
      reportedUid: 'bob',
      messageIds: ['1700000000001'],
    });
    const event = await reports.reportEvent('alice', 'e1');
    expect([room, event]).toEqual([
      { isLeft: true, value: true },
      { isLeft: true, value: true },
    ]);
    const stored = await storedReports();
    expect(stored).toEqual(
      expect.arrayContaining([
        {
          reporter_uid: 'alice',
          room_id: 'group_1',
          reported_uid: 'bob',
          message_ids: ['1700000000001'],
          created_at: expect.any(String),
        },
        { reporter_uid: 'alice', event_id: 'e1', created_at: expect.any(String) },
      ]),
    );
    for (const report of stored) expect(Number(report!.created_at)).toBeGreaterThanOrEqual(before);
  });

  it('answers the refusal of a report the rules do not allow as a failure, and stores nothing', async () => {
    const count = (await storedReports()).length;
    const refused = await reports.reportEvent('alice', 'missing');
    expect(refused.isLeft).toBe(false);
    expect(refused.value).toMatchObject({ code: 'permission-denied' });
    expect(await storedReports()).toHaveLength(count);
  });
});
