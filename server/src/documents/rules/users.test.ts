import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { commitOverRawSocket, openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

const profile = (uid: string, accountStatus?: unknown) => ({
  uid,
  first_name: 'Sam',
  ...(accountStatus === undefined ? {} : { account_status: accountStatus }),
});
/** A profile as sign-up writes it. */
const signUpProfile = (uid: string, changes: Record<string, unknown> = {}) => ({
  uid,
  first_name: 'Sam',
  last_name: 'Roe',
  full_name: 'sam roe',
  email: '',
  image: null,
  status: null,
  account_status: 'active',
  interests: null,
  location: null,
  date_of_birth: '',
  college_details: null,
  created_at: '1798761600000',
  updated_on: null,
  user_lat_long: null,
  new_user: true,
  ...changes,
});
/** A device record as the app merges it in. */
const deviceRecord = (uid: string, changes: Record<string, unknown> = {}) => ({
  uid,
  device_id: 'd-1',
  platform: 'web',
  device_name: 'Chrome',
  os_version: 'Linux',
  push_token: 'token-1',
  last_logged_in: '2026-12-24T18:30:00.000',
  brand: 'Google',
  version: '1.0.0',
  public_key: '',
  ...changes,
});
const set = (path: string, data: Record<string, unknown>, merge = false): WriteInput => ({
  op: 'set',
  path,
  data,
  merge,
  transforms: [],
});
const setStatus = (uid: string, status: string): WriteInput => ({
  op: 'update',
  path: `Users/${uid}`,
  fields: [{ field: ['account_status'], value: status }],
  transforms: [],
});

describe('rules of the profiles and device records', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  /** An account leaving the active status has its sessions ended meanwhile: the write is sent again after. */
  const commitAs = async (uid: string, write: WriteInput) => {
    for (;;) {
      const outcome = await commitOverRawSocket(server.url, `uid:${uid}`, [write]);
      if (outcome !== 'session-ended') return outcome;
    }
  };

  // Each case has its own user; `stored` is what the server holds before the write (null: nothing).
  it.each<[string, string, string, Record<string, unknown> | null, WriteInput, string]>([
    ['a new profile starts active', 'a1', 'a1', null, set('Users/a1', profile('a1', 'active')), 'committed'],
    ['a new profile without a status reads as active', 'a2', 'a2', null, set('Users/a2', profile('a2')), 'committed'],
    [
      'a new profile cannot start suspended',
      'a3',
      'a3',
      null,
      set('Users/a3', profile('a3', 'suspended')),
      'permission-denied',
    ],
    [
      'a new profile cannot start deleted',
      'a4',
      'a4',
      null,
      set('Users/a4', profile('a4', 'deleted')),
      'permission-denied',
    ],
    ['a new profile as sign-up writes it', 'a6', 'a6', null, set('Users/a6', signUpProfile('a6')), 'committed'],
    [
      'a new profile with a first name of 36 characters',
      'a7',
      'a7',
      null,
      set('Users/a7', signUpProfile('a7', { first_name: 'S'.repeat(36) })),
      'permission-denied',
    ],
    [
      'a new profile with a field no profile has',
      'a8',
      'a8',
      null,
      set('Users/a8', signUpProfile('a8', { is_admin: true })),
      'permission-denied',
    ],
    [
      'a new profile born on a day that does not exist',
      'a9',
      'a9',
      null,
      set('Users/a9', signUpProfile('a9', { date_of_birth: '2001-02-30' })),
      'permission-denied',
    ],
    ['a status that is no text is refused', 'a5', 'a5', null, set('Users/a5', profile('a5', 5)), 'permission-denied'],
    ['a stranger writes a profile', 'eve', 'b1', null, set('Users/b1', profile('b1', 'active')), 'permission-denied'],
    [
      'a stranger marks a profile deleted',
      'eve',
      'b2',
      profile('b2', 'active'),
      setStatus('b2', 'deleted'),
      'permission-denied',
    ],
    [
      'a suspended user edits his profile and keeps the status',
      'c1',
      'c1',
      profile('c1', 'suspended'),
      set('Users/c1', { first_name: 'Samuel' }, true),
      'permission-denied',
    ],
    [
      'a suspended user marks an event',
      'c6',
      'c6',
      profile('c6', 'suspended'),
      set('Users/c6/My-Events/e1', { uid: 'c6', event_id: 'e1' }),
      'permission-denied',
    ],
    [
      'a disabled user writes his device record',
      'c7',
      'c7',
      profile('c7', 'disabled'),
      set('Info/c7', { uid: 'c7', push_token: 't' }),
      'permission-denied',
    ],
    [
      'a suspended user removes his device record as he signs out',
      'c8',
      'c8',
      profile('c8', 'suspended'),
      { op: 'delete', path: 'Info/c8' },
      'committed',
    ],
    [
      'a deleted user edits his profile',
      'c9',
      'c9',
      profile('c9', 'deleted'),
      set('Users/c9', profile('c9', 'deleted')),
      'permission-denied',
    ],
    [
      'a deleted user blocks someone',
      'c10',
      'c10',
      profile('c10', 'deleted'),
      set('Users/c10/Blocked-Users/x', { uid: 'x' }),
      'permission-denied',
    ],
    [
      'a suspended user reactivates himself',
      'c2',
      'c2',
      profile('c2', 'suspended'),
      setStatus('c2', 'active'),
      'permission-denied',
    ],
    [
      'a suspended user drops the status, which would read as active',
      'c3',
      'c3',
      profile('c3', 'suspended'),
      set('Users/c3', profile('c3')),
      'permission-denied',
    ],
    [
      'a suspended user asks for his deletion',
      'c4',
      'c4',
      profile('c4', 'suspended'),
      setStatus('c4', 'deleted'),
      'committed',
    ],
    [
      'a disabled user suspends himself instead',
      'c5',
      'c5',
      profile('c5', 'disabled'),
      setStatus('c5', 'suspended'),
      'permission-denied',
    ],
    ['a deleted user comes back', 'd1', 'd1', profile('d1', 'deleted'), setStatus('d1', 'active'), 'permission-denied'],
    [
      'a user deletes his profile to start afresh',
      'd2',
      'd2',
      profile('d2', 'suspended'),
      { op: 'delete', path: 'Users/d2' },
      'permission-denied',
    ],
    ['an active user removes his profile', 'd3', 'd3', profile('d3'), { op: 'delete', path: 'Users/d3' }, 'committed'],
    ['an active user stays active', 'e1', 'e1', profile('e1'), set('Users/e1', profile('e1', 'active')), 'committed'],
    [
      'an active user asks for his deletion',
      'e2',
      'e2',
      profile('e2', 'active'),
      setStatus('e2', 'deleted'),
      'committed',
    ],
    [
      'the owner writes his device record',
      'f1',
      'f1',
      null,
      set('Info/f1', { uid: 'f1', push_token: 't' }),
      'committed',
    ],
    [
      'the owner writes the whole device record',
      'f5',
      'f5',
      null,
      set('Info/f5', deviceRecord('f5'), true),
      'committed',
    ],
    ...(
      [
        ['a platform the app does not run on', { platform: 'windows' }],
        ['a sign-in time in month 13', { last_logged_in: '2026-13-24T18:30:00.000' }],
        ['a sign-in time as a number', { last_logged_in: 1798761600000 }],
        ['a push token as a number', { push_token: 7 }],
        ['a field no device record has', { location: 'Oxford' }],
        ['the uid of another user', { uid: 'eve' }],
      ] as const
    ).map(([what, changes], i): [string, string, string, null, WriteInput, string] => [
      `a device record with ${what}`,
      `f${10 + i}`,
      `f${10 + i}`,
      null,
      set(`Info/f${10 + i}`, deviceRecord(`f${10 + i}`, changes), true),
      'permission-denied',
    ]),
    ['the owner removes his device record', 'f2', 'f2', null, { op: 'delete', path: 'Info/f2' }, 'committed'],
    [
      'a stranger writes a device record',
      'eve',
      'f3',
      null,
      set('Info/f3', { push_token: 'mine' }),
      'permission-denied',
    ],
    ['a stranger removes a device record', 'eve', 'f4', null, { op: 'delete', path: 'Info/f4' }, 'permission-denied'],
    [
      'a stranger marks an event in his name',
      'eve',
      'g1',
      null,
      set('Users/g1/Interested-Events/e1', { uid: 'g1', event_id: 'e1' }),
      'permission-denied',
    ],
    ...(['Interested-Events', 'My-Events'] as const).flatMap(
      (mirror, m): [string, string, string, null, WriteInput, string][] =>
        (
          [
            ['his copy of his mark', { uid: 'self', event_id: 'e1' }, 'committed'],
            ['a copy naming another event', { uid: 'self', event_id: 'e2' }, 'permission-denied'],
            ['a copy naming another user', { uid: 'eve', event_id: 'e1' }, 'permission-denied'],
            ['a copy with a field of its own', { uid: 'self', event_id: 'e1', going: true }, 'permission-denied'],
            ['a copy without the event', { uid: 'self' }, 'permission-denied'],
          ] as const
        ).map(([what, data, outcome], i) => {
          const owner = `m${m}${i}`;
          const written = { ...data, ...(data.uid === 'self' ? { uid: owner } : {}) };
          return [
            `the owner writes ${what} in ${mirror}`,
            owner,
            owner,
            null,
            set(`Users/${owner}/${mirror}/e1`, written),
            outcome,
          ];
        }),
    ),
    [
      'a stranger writes into an unknown sub-collection',
      'eve',
      'g2',
      null,
      set('Users/g2/Notes/n1', { text: 'x' }),
      'permission-denied',
    ],
    [
      'the owner writes into an unknown sub-collection',
      'g3',
      'g3',
      null,
      set('Users/g3/Notes/n1', { text: 'x' }),
      'permission-denied',
    ],
  ])('%s', async (_case, actor, owner, stored, write, outcome) => {
    if (stored !== null) await server.app.documents.commit([set(`Users/${owner}`, stored)]);
    expect(await commitAs(actor, write)).toBe(outcome);
  });

  it('leaves a refused reactivation without a trace', async () => {
    await server.app.documents.commit([set('Users/h1', profile('h1', 'suspended'))]);
    expect(await commitAs('h1', setStatus('h1', 'active'))).toBe('permission-denied');
    expect((await server.app.documents.get('Users/h1'))?.data).toEqual(profile('h1', 'suspended'));
  });
});

describe('what users read of other profiles', () => {
  let server: TestServer;
  const full = {
    uid: 'pat',
    first_name: 'Pat',
    full_name: 'pat lee',
    email: 'pat@vorla.test',
    date_of_birth: '2001-02-03',
    location: '12 Elm Street',
    status: 'Reading',
  };
  const shown = { uid: 'pat', first_name: 'Pat', full_name: 'pat lee', status: 'Reading' };

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([set('Users/pat', full), set('Users/quinn', { uid: 'quinn' })]);
  });

  afterAll(() => server.stop());

  const users = (extra: object = {}) => ({ collection: 'Users', where: [], orderBy: [], ...extra });

  /** The answer's documents (or listen snapshot's) as data, or the error code. */
  async function readAs(token: string, frame: Record<string, unknown>): Promise<unknown> {
    const socket = await openRawDocumentsSocket(server.url, token);
    try {
      socket.send({ id: 1, ...frame });
      const answer = await socket.answer(1);
      switch (answer.type) {
        case 'error':
          return answer.code;
        case 'document':
        case 'document-snapshot':
          return answer.document.data;
        case 'documents':
          return answer.documents.map((document) => document.data);
        case 'snapshot':
          return answer.changes.map((change) => (change.kind === 'upsert' ? change.document.data : null));
        default:
          return answer.type;
      }
    } finally {
      await socket.close();
    }
  }

  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['the owner reads his whole profile', 'uid:pat', { type: 'get', path: 'Users/pat' }, full],
    ['another user reads it without the private fields', 'uid:quinn', { type: 'get', path: 'Users/pat' }, shown],
    [
      'another user listens to it without the private fields',
      'uid:quinn',
      { type: 'listen', target: { kind: 'document', path: 'Users/pat' } },
      shown,
    ],
    [
      'another user queries profiles without their private fields',
      'uid:quinn',
      { type: 'query', query: users({ where: [{ field: ['uid'], op: '==', value: 'pat' }], limit: 50 }) },
      [shown],
    ],
    [
      'another user listens to a query without the private fields',
      'uid:quinn',
      {
        type: 'listen',
        target: { kind: 'query', query: users({ where: [{ field: ['uid'], op: '==', value: 'pat' }], limit: 5 }) },
      },
      [shown],
    ],
    ['a query without a limit', 'uid:quinn', { type: 'query', query: users() }, 'permission-denied'],
    ['a query of more than 50', 'uid:quinn', { type: 'query', query: users({ limit: 51 }) }, 'permission-denied'],
    [
      'a query by an address',
      'uid:quinn',
      { type: 'query', query: users({ where: [{ field: ['email'], op: '==', value: full.email }], limit: 1 }) },
      'permission-denied',
    ],
    [
      'a query in the order of birth dates',
      'uid:quinn',
      { type: 'query', query: users({ orderBy: [{ field: ['date_of_birth'], direction: 'asc' }], limit: 1 }) },
      'permission-denied',
    ],
    [
      'an unverified account reads another',
      'unverified:quinn',
      { type: 'get', path: 'Users/pat' },
      'permission-denied',
    ],
    [
      'an unverified account queries profiles',
      'unverified:quinn',
      { type: 'query', query: users({ limit: 5 }) },
      'permission-denied',
    ],
    ['an unverified account reads his own', 'unverified:quinn', { type: 'get', path: 'Users/quinn' }, { uid: 'quinn' }],
  ])('%s', async (_case, token, frame, expected) => {
    expect(await readAs(token, frame)).toEqual(expected);
  });

  it.each<[string, string, WriteInput, string]>([
    ['a profile naming another uid', 'uid:quinn', set('Users/quinn', { uid: 'pat' }), 'permission-denied'],
    ['a profile without its uid', 'uid:quinn', set('Users/quinn', { first_name: 'Q' }), 'permission-denied'],
    [
      "a profile under another account's address",
      'uid:quinn',
      set('Users/quinn', { uid: 'quinn', email: full.email }),
      'permission-denied',
    ],
    [
      'a profile under its own address, as typed',
      'uid:quinn',
      set('Users/quinn', { uid: 'quinn', email: ' Quinn@Vorla.test ' }),
      'committed',
    ],
    [
      'the placeholder of a deletion without an address',
      'uid:quinn',
      set('Users/quinn', { uid: 'quinn', email: '' }),
      'committed',
    ],
  ])('writes %s: %s', async (_case, token, write, expected) => {
    const socket = await openRawDocumentsSocket(server.url, token);
    socket.send({ id: 1, type: 'commit', commitId: crypto.randomUUID(), writes: [write], reads: [] });
    const answer = await socket.answer(1);
    expect(answer.type === 'error' ? answer.code : answer.type).toBe(expected);
    await socket.close();
  });
});
