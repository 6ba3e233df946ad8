// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupRoomDocument, messageDocument, vorlaEventDocument, type TestServer } from '@vorla/server/testing';
import { type StudentsOnServer, studentsOnServer } from '@testing/students_on_server';
import { ReportRepository } from './report_repository';

describe('ReportRepository against the real server', () => {
  let students: StudentsOnServer;
  let server: TestServer;
  let reports: ReportRepository;

  beforeAll(async () => {
    students = await studentsOnServer({
      documents: {
        'Chat Rooms/group_1': groupRoomDocument('group_1', { members: ['alice', 'bob'] }),
        'Chat Rooms/group_1/Messages/1700000000001': messageDocument('group_1', 'bob', '1700000000001'),
        'Vorla-Events/e1': vorlaEventDocument('e1', 'bob'),
      },
    });
    server = students.server;
    const client = students.documentsOf('alice');
    reports = new ReportRepository(() => client);
  });

  afterAll(() => students.stop());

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
