import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { askOverRawSocket } from '../../testing/raw_documents_socket';
import { eventDocument, startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';
import {
  commitFrame as commit,
  getFrame as get,
  listFrame as list,
  setWrite as set,
} from '../../testing/document_frames';

const E = 'Vorla-Events';
const update = (path: string, field: string, value: unknown): WriteInput => ({
  op: 'update',
  path,
  fields: [{ field: [field], value: value as never }],
  transforms: [],
});
const remove = (path: string): WriteInput => ({ op: 'delete', path });
const without = (data: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
const mark = (eventId: string, kind: string, uid: string, data: object = { event_id: eventId, uid }) =>
  set(`${E}/${eventId}/${kind}/${uid}`, data);

const SEEDED = {
  [`${E}/open`]: eventDocument('open', 'alice'),
  [`${E}/secret`]: eventDocument('secret', 'alice', {
    event_type: 'privateVorlaEvent',
    invited_user_id: [{ id: 'bob' }],
    invited_group_id: null,
  }),
  [`${E}/promoted`]: eventDocument('promoted', 'alice', { is_promoted: true }),
  [`${E}/open/Going/bob`]: { event_id: 'open', uid: 'bob' },
  [`${E}/open/Counts/marks`]: { going: 1, interested: 0 },
};

describe('rules of the events', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  beforeEach(async () => {
    await server.app.documents.commit(Object.entries(SEEDED).map(([path, data]) => set(path, data)));
  });

  afterAll(() => server.stop());

  const ask = (uid: string | null, frame: object) => askOverRawSocket(server.url, uid, frame);

  it.each<[string, string | null, object, string]>([
    ['a signed-in user reads a public event', 'carol', get(`${E}/open`), 'document'],
    ['a missing event reads as missing', 'carol', get(`${E}/none`), 'document'],
    ['nobody signed in reads an event', null, get(`${E}/open`), 'unauthenticated'],
    ['an invitee reads a private event', 'bob', get(`${E}/secret`), 'document'],
    ['its creator reads a private event', 'alice', get(`${E}/secret`), 'document'],
    ['a stranger reads a private event', 'carol', get(`${E}/secret`), 'permission-denied'],
    ['a user reads his own mark', 'bob', get(`${E}/open/Going/bob`), 'document'],
    ["a user reads another's mark", 'carol', get(`${E}/open/Going/bob`), 'permission-denied'],
    ['a user lists the marks', 'bob', list(`${E}/open/Going`), 'permission-denied'],
    ['a user reads the counts of an event he sees', 'carol', get(`${E}/open/Counts/marks`), 'document'],
    ['a stranger reads the counts of a private event', 'carol', get(`${E}/secret/Counts/marks`), 'permission-denied'],
  ])('%s', async (_name, uid, frame, expected) => {
    expect(await ask(uid, frame)).toBe(expected);
  });

  it.each<[string, string, WriteInput, string]>([
    ['the creator makes a public event', 'carol', set(`${E}/c1`, eventDocument('c1', 'carol')), 'committed'],
    ['a forged creator', 'carol', set(`${E}/c2`, eventDocument('c2', 'alice')), 'permission-denied'],
    ['a forged id', 'carol', set(`${E}/c3`, eventDocument('other', 'carol')), 'permission-denied'],
    [
      'a forged search name',
      'carol',
      set(`${E}/c4`, eventDocument('c4', 'carol', { search_name: 'karaoke' })),
      'permission-denied',
    ],
    [
      'a search name that is not the trimmed lower-cased title',
      'carol',
      set(`${E}/c5`, eventDocument('c5', 'carol', { event_name: ' Jazz ', search_name: ' jazz ' })),
      'permission-denied',
    ],
    [
      'a blank title',
      'carol',
      set(`${E}/c6`, eventDocument('c6', 'carol', { event_name: '   ', search_name: '' })),
      'permission-denied',
    ],
    [
      'a 101-unit title',
      'carol',
      set(`${E}/c7`, eventDocument('c7', 'carol', { event_name: 'a'.repeat(101), search_name: 'a'.repeat(101) })),
      'permission-denied',
    ],
    [
      'a 100-unit title',
      'carol',
      set(`${E}/c8`, eventDocument('c8', 'carol', { event_name: 'A'.repeat(100), search_name: 'a'.repeat(100) })),
      'committed',
    ],
    [
      'an end before the start',
      'carol',
      set(`${E}/c9`, eventDocument('c9', 'carol', { raw_end: '2030-05-01 19:59:59.999Z' })),
      'permission-denied',
    ],
    [
      'a start not in the UTC form',
      'carol',
      set(`${E}/c10`, eventDocument('c10', 'carol', { raw_start: '2030-05-01T20:00:00Z' })),
      'permission-denied',
    ],
    [
      'a URL as the picture',
      'carol',
      set(`${E}/c11`, eventDocument('c11', 'carol', { image: 'https://example.com/a.png' })),
      'permission-denied',
    ],
    [
      'seven hashtags',
      'carol',
      set(`${E}/c12`, eventDocument('c12', 'carol', { hashtags: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ id: `${n}` })) })),
      'permission-denied',
    ],
    [
      'a 47-unit address',
      'carol',
      set(`${E}/c13`, eventDocument('c13', 'carol', { address: 'a'.repeat(47) })),
      'permission-denied',
    ],
    [
      'a promoted new event',
      'carol',
      set(`${E}/c14`, eventDocument('c14', 'carol', { is_promoted: true })),
      'permission-denied',
    ],
    [
      'a closed new event',
      'carol',
      set(`${E}/c15`, eventDocument('c15', 'carol', { is_event_closed: true })),
      'permission-denied',
    ],
    [
      'a private new event',
      'carol',
      set(`${E}/c16`, eventDocument('c16', 'carol', { event_type: 'privateVorlaEvent' })),
      'permission-denied',
    ],
    ['a key of its own', 'carol', set(`${E}/c17`, eventDocument('c17', 'carol', { rank: 1 })), 'permission-denied'],
    [
      'an event without its hosts',
      'carol',
      set(`${E}/c18`, without(eventDocument('c18', 'carol'), 'hosted_by')),
      'permission-denied',
    ],
    [
      'hosts that are not maps',
      'carol',
      set(`${E}/c19`, eventDocument('c19', 'carol', { hosted_by: ['Club'] })),
      'permission-denied',
    ],
    [
      'a 21+ mark that is not a flag',
      'carol',
      set(`${E}/c20`, eventDocument('c20', 'carol', { adult_event: 'yes' })),
      'permission-denied',
    ],
    [
      'a start in month 13',
      'carol',
      set(
        `${E}/c21`,
        eventDocument('c21', 'carol', { raw_start: '2030-13-01 20:00:00.000Z', raw_end: '2030-13-01 22:00:00.000Z' }),
      ),
      'permission-denied',
    ],
    [
      "a start at 25 o'clock",
      'carol',
      set(
        `${E}/c22`,
        eventDocument('c22', 'carol', { raw_start: '2030-05-01 25:00:00.000Z', raw_end: '2030-05-02 22:00:00.000Z' }),
      ),
      'permission-denied',
    ],
    [
      'a name padded with 10,000 blanks',
      'carol',
      set(`${E}/c23`, eventDocument('c23', 'carol', { event_name: `Jazz Night${' '.repeat(10_000)}` })),
      'permission-denied',
    ],
    [
      'a name with a blank after it',
      'carol',
      set(`${E}/c24`, eventDocument('c24', 'carol', { event_name: 'Jazz Night ' })),
      'committed',
    ],
    ['the creator edits the description', 'alice', update(`${E}/open`, 'description', 'New'), 'committed'],
    [
      'the creator writes his event again whole',
      'alice',
      set(`${E}/open`, eventDocument('open', 'alice')),
      'committed',
    ],
    [
      'the creator writes his event again without its hosts',
      'alice',
      set(`${E}/open`, without(eventDocument('open', 'alice'), 'hosted_by')),
      'permission-denied',
    ],
    [
      'the creator deletes a key of his event',
      'alice',
      { op: 'update', path: `${E}/open`, fields: [], transforms: [{ kind: 'delete', field: ['hosted_by'] }] },
      'permission-denied',
    ],
    ["a stranger's edit", 'carol', update(`${E}/open`, 'description', 'Mine'), 'permission-denied'],
    ["a stranger's deletion", 'carol', remove(`${E}/open`), 'permission-denied'],
    ['the creator promotes his event', 'alice', update(`${E}/open`, 'is_promoted', true), 'permission-denied'],
    ['the creator unpromotes his event', 'alice', update(`${E}/promoted`, 'is_promoted', false), 'permission-denied'],
    ['the creator closes his event', 'alice', update(`${E}/open`, 'is_event_closed', true), 'permission-denied'],
    ['the creator hands the event over', 'alice', update(`${E}/open`, 'created_by', 'carol'), 'permission-denied'],
    [
      'the creator invites through the socket',
      'alice',
      update(`${E}/secret`, 'invited_user_id', [{ id: 'carol' }]),
      'permission-denied',
    ],
    ['an edit breaking the search name', 'alice', update(`${E}/open`, 'event_name', 'Karaoke'), 'permission-denied'],
    ['the creator deletes his event', 'alice', remove(`${E}/promoted`), 'committed'],
    ['a user marks himself going', 'carol', mark('open', 'Going', 'carol'), 'committed'],
    ['a user marks himself interested again', 'bob', mark('open', 'Going', 'bob'), 'committed'],
    ['a mark for another uid', 'carol', mark('open', 'Interested', 'bob'), 'permission-denied'],
    ['a mark on a missing event', 'carol', mark('none', 'Interested', 'carol'), 'permission-denied'],
    ['a mark on a private event he cannot see', 'carol', mark('secret', 'Going', 'carol'), 'permission-denied'],
    ['an invitee marks a private event', 'bob', mark('secret', 'Interested', 'bob'), 'committed'],
    [
      'a mark with more fields',
      'carol',
      mark('open', 'Going', 'carol', { event_id: 'open', uid: 'carol', at: 1 }),
      'permission-denied',
    ],
    [
      'a mark naming another event',
      'carol',
      mark('open', 'Going', 'carol', { event_id: 'promoted', uid: 'carol' }),
      'permission-denied',
    ],
    ['a mark taken back', 'bob', remove(`${E}/open/Going/bob`), 'permission-denied'],
    ['counts written', 'alice', set(`${E}/open/Counts/marks`, { going: 9, interested: 9 }), 'permission-denied'],
  ])('%s', async (_name, uid, write, expected) => {
    expect(await ask(uid, commit(write))).toBe(expected);
  });
});
