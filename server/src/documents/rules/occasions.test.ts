import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentsDownFrame, WriteInput } from '@vorla/protocol';
import { askOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import { occasionFields } from '../../testing/stored_documents';
import {
  commitFrame as commit,
  getFrame as get,
  listFrame as list,
  setWrite as set,
} from '../../testing/document_frames';

const GROUP = 'Chat Rooms/group_7';
const DIRECT = 'Chat Rooms/direct_alice_bob';
const SUPPORT = 'Chat Rooms/support_1';
const groupData = { group_data: { group_name: 'Study', is_private_group: false, admins: ['alice'] } };
const ROOMS: Record<string, DocumentData> = {
  [GROUP]: { roomId: 'group_7', members: ['alice', 'bob'], chat_type: 'public_group', metadata: groupData },
  [DIRECT]: { roomId: 'direct_alice_bob', members: ['alice', 'bob'], chat_type: 'direct', metadata: null },
  [SUPPORT]: { roomId: 'support_1', members: ['alice', 'bob'], chat_type: 'support', metadata: null },
  'Calendar/group_7': { id: 'group_7' },
};

/** An entry of alice's. */
const entry = (roomId: string, id: string, changes: DocumentData = {}) => occasionFields(roomId, id, 'alice', changes);
const STORED = 'Calendar/group_7/Occasion/e1';
const DIRECT_STORED = 'Calendar/direct_alice_bob/Occasion/d1';

const create = (roomId: string, id: string, changes: DocumentData = {}) =>
  set(`Calendar/${roomId}/Occasion/${id}`, entry(roomId, id, changes));

describe('rules of the calendar entries', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    const stored = { [STORED]: entry('group_7', 'e1'), [DIRECT_STORED]: entry('direct_alice_bob', 'd1') };
    await server.app.documents.commit(Object.entries({ ...ROOMS, ...stored }).map(([path, data]) => set(path, data)));
  });

  afterAll(() => server.stop());

  const ask = (uid: string | null, frame: object) => askOverRawSocket(server.url, uid, frame);

  it.each<[string, string | null, object, string]>([
    ['a member reads an entry', 'bob', get(STORED), 'document'],
    ['a member lists the entries', 'bob', list('Calendar/group_7/Occasion'), 'documents'],
    ['a stranger reads an entry', 'carol', get(STORED), 'permission-denied'],
    ['a stranger lists the entries', 'carol', list('Calendar/group_7/Occasion'), 'permission-denied'],
    ['nobody signed in lists the entries', null, list('Calendar/group_7/Occasion'), 'unauthenticated'],
    ['a member reads the calendar', 'bob', get('Calendar/group_7'), 'document'],
    ['a stranger reads the calendar', 'carol', get('Calendar/group_7'), 'permission-denied'],
  ])('reading: %s', async (_case, uid, frame, outcome) => {
    expect(await ask(uid, frame)).toBe(outcome);
  });

  const overStored = (changes: DocumentData) => set(STORED, entry('group_7', 'e1', changes));
  it.each<[string, string | null, WriteInput, string]>([
    ['the admin adds an entry to the group', 'alice', create('group_7', 'n1'), 'committed'],
    [
      'a member who is not admin adds to the group',
      'bob',
      create('group_7', 'n2', { created_by: 'bob' }),
      'permission-denied',
    ],
    [
      'either member adds to a direct room',
      'bob',
      create('direct_alice_bob', 'n3', { created_by: 'bob' }),
      'committed',
    ],
    ['a member adds to a support room', 'alice', create('support_1', 'n4'), 'permission-denied'],
    [
      'a stranger adds to a direct room',
      'carol',
      create('direct_alice_bob', 'n5', { created_by: 'carol' }),
      'permission-denied',
    ],
    ['nobody signed in adds', null, create('direct_alice_bob', 'n6'), 'unauthenticated'],
    ['a member adds under another creator', 'bob', create('direct_alice_bob', 'n7'), 'permission-denied'],
    [
      'an entry with an id of another document',
      'alice',
      set('Calendar/group_7/Occasion/n8', entry('group_7', 'x')),
      'permission-denied',
    ],
    [
      'an entry of another calendar',
      'alice',
      set('Calendar/group_7/Occasion/n9', entry('direct_alice_bob', 'n9')),
      'permission-denied',
    ],
    ['an entry with a key too many', 'alice', create('group_7', 'n10', { extra: 1 }), 'permission-denied'],
    ['an entry with a number for a text', 'alice', create('group_7', 'n11', { event_name: 7 }), 'permission-denied'],
    ['an entry of an unknown kind', 'alice', create('group_7', 'n12', { occasion_type: 'Party' }), 'permission-denied'],
    ['an entry of an unknown repeat', 'alice', create('group_7', 'n13', { repeat: 'yearly' }), 'permission-denied'],
    ['an entry of an unknown colour', 'alice', create('group_7', 'n14', { color: 'red' }), 'permission-denied'],
    ['a date in another form', 'alice', create('group_7', 'n15', { start_date: '12/26/2026' }), 'permission-denied'],
    ['a day in month 13', 'alice', create('group_7', 'n22', { start_date: '2026-13-26' }), 'permission-denied'],
    ['an end on February 30', 'alice', create('group_7', 'n23', { end_date: '2027-02-30' }), 'permission-denied'],
    ['an end on February 28', 'alice', create('group_7', 'n24', { end_date: '2027-02-28' }), 'committed'],
    [
      'a start at minute 61',
      'alice',
      create('group_7', 'n25', { raw_start: '2026-12-26 15:61:00.000Z' }),
      'permission-denied',
    ],
    ['an occasion without an end day', 'alice', create('group_7', 'n16', { end_date: '' }), 'permission-denied'],
    [
      'a reminder without an end day',
      'alice',
      create('group_7', 'n17', {
        occasion_type: 'Reminder',
        end_date: '',
        end_time: '',
        raw_end: '2026-12-26 15:00:00.000Z',
      }),
      'committed',
    ],
    [
      'a raw text in local form',
      'alice',
      create('group_7', 'n18', { raw_start: '2026-12-26 10:00:00.000' }),
      'permission-denied',
    ],
    [
      'an end before the start',
      'alice',
      create('group_7', 'n19', { raw_end: '2026-12-26 14:59:59.999Z' }),
      'permission-denied',
    ],
    [
      'coordinates in range',
      'alice',
      create('group_7', 'n20', {
        location_coordinates: { latitude: -90, longitude: 180, user_entered_location: 'Hall' },
      }),
      'committed',
    ],
    [
      'a latitude out of range',
      'alice',
      create('group_7', 'n21', { location_coordinates: { latitude: 91, longitude: 0 } }),
      'permission-denied',
    ],
    [
      "the admin edits the creator's entry keeping its creation",
      'alice',
      overStored({ event_name: 'Renamed' }),
      'committed',
    ],
    ['an edit moves the creation time', 'alice', overStored({ created_at: '1800000000000' }), 'permission-denied'],
    ['an edit takes over the creator', 'alice', overStored({ created_by: 'dave' }), 'permission-denied'],
    ['a member who is not admin edits a group entry', 'bob', overStored({ event_name: 'Mine' }), 'permission-denied'],
    ['a member who is not admin deletes a group entry', 'bob', { op: 'delete', path: STORED }, 'permission-denied'],
    ['the admin deletes a group entry', 'alice', { op: 'delete', path: STORED }, 'committed'],
    ['the other member deletes a direct entry', 'bob', { op: 'delete', path: DIRECT_STORED }, 'committed'],
    ['a member sets the calendar to its id', 'bob', set('Calendar/group_7', { id: 'group_7' }), 'committed'],
    [
      'a member sets more than the id into the calendar',
      'alice',
      set('Calendar/group_7', { id: 'group_7', x: 1 }),
      'permission-denied',
    ],
    ['a stranger sets the calendar', 'carol', set('Calendar/group_7', { id: 'group_7' }), 'permission-denied'],
    ['a member deletes the calendar', 'alice', { op: 'delete', path: 'Calendar/group_7' }, 'permission-denied'],
  ])('writing: %s', async (_case, uid, write, outcome) => {
    const before = (await server.app.documents.get(write.path))?.data ?? null;
    expect(await ask(uid, commit(write))).toBe(outcome);
    const after = (await server.app.documents.get(write.path))?.data ?? null;
    if (outcome !== 'committed') expect(after).toEqual(before);
    else expect(after).toEqual(write.op === 'delete' ? null : (write as { data: DocumentData }).data);
  });

  it("ends a removed member's listener at the next change", async () => {
    const socket = await openRawDocumentsSocket(server.url, 'uid:bob');
    try {
      socket.send({ type: 'listen', id: 5, target: { kind: 'query', query: list('Calendar/group_7/Occasion').query } });
      expect(await socket.answer(5)).toMatchObject({ type: 'snapshot' });
      await server.app.documents.commit([set(GROUP, { ...ROOMS[GROUP]!, members: ['alice'] })]);
      await server.app.documents.commit([set(STORED, entry('group_7', 'e1', { event_name: 'Moved' }))]);
      const error = await socket.next((frame: DocumentsDownFrame) => frame.type === 'error');
      expect(error).toMatchObject({ id: 5, code: 'permission-denied' });
    } finally {
      await socket.close();
    }
  });
});
