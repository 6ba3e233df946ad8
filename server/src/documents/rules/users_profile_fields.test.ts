import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentValue, WriteInput } from '@vorla/protocol';
import { commitOverRawSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

const point = { latitude: 34.3665, longitude: -89.5192, user_entered_location: null };
const PICTURE = Buffer.from('a small picture').toString('base64');

const interest = (id: number) => ({ id: String(id), value: `Tag ${id}`, is_selected: true });
const interests = (count: number) => Array.from({ length: count }, (_, i) => interest(i + 1));
const college = {
  id: 'stanford-university-ca',
  name: 'Stanford University',
  city: 'Stanford',
  state: 'CA',
  graduation_date: '2028-06-15',
  is_in_college: true,
};

const update = (uid: string, field: string, value: DocumentValue): WriteInput => ({
  op: 'update',
  path: `Users/${uid}`,
  fields: [{ field: [field], value }],
  transforms: [],
});

/** One good value of each field the profile editor and the location page write. */
const GOOD: Record<string, DocumentValue> = {
  first_name: 'A'.repeat(35),
  last_name: 'Lee',
  full_name: 'ann lee',
  image: PICTURE,
  status: 'Reading',
  user_lat_long: point,
};

describe('rules of the fields of a profile', () => {
  let server: TestServer;
  let nextUser = 0;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  const commitAs = (uid: string, write: WriteInput) => commitOverRawSocket(server.url, `uid:${uid}`, [write]);

  // Each case writes to a fresh profile of its own; `uid` in a value stands for that profile's uid.
  it.each<[string, 'owner' | 'stranger', string, DocumentValue, string]>([
    ...Object.entries(GOOD).map(([field, value]): [string, 'owner', string, DocumentValue, string] => [
      `a good ${field}`,
      'owner',
      field,
      value,
      'committed',
    ]),
    ...Object.entries(GOOD).map(([field, value]): [string, 'stranger', string, DocumentValue, string] => [
      `a stranger's ${field}`,
      'stranger',
      field,
      value,
      'permission-denied',
    ]),
    ['a first name of 36 characters', 'owner', 'first_name', 'A'.repeat(36), 'permission-denied'],
    ['a last name of 36 characters', 'owner', 'last_name', 'L'.repeat(36), 'permission-denied'],
    ['a first name of 35 emoji', 'owner', 'first_name', '\u{1F44D}\u{1F3FD}'.repeat(35), 'committed'],
    ['a first name of 36 emoji', 'owner', 'first_name', '\u{1F44D}\u{1F3FD}'.repeat(36), 'permission-denied'],
    ['a first name as a number', 'owner', 'first_name', 7, 'permission-denied'],
    ['no full name', 'owner', 'full_name', null, 'permission-denied'],
    ['no picture', 'owner', 'image', null, 'committed'],
    ['a picture that is no base64', 'owner', 'image', 'not a picture!', 'permission-denied'],
    ['a picture as a number', 'owner', 'image', 12, 'permission-denied'],
    ['an empty status', 'owner', 'status', '', 'committed'],
    ['no status', 'owner', 'status', null, 'committed'],
    ['a status as a map', 'owner', 'status', { text: 'hi' }, 'permission-denied'],
    ['no point', 'owner', 'user_lat_long', null, 'committed'],
    ['a point without its typed address', 'owner', 'user_lat_long', { latitude: 1, longitude: 2 }, 'committed'],
    [
      'a point with a typed address',
      'owner',
      'user_lat_long',
      { ...point, user_entered_location: 'Home' },
      'committed',
    ],
    ['latitude 91', 'owner', 'user_lat_long', { ...point, latitude: 91 }, 'permission-denied'],
    ['longitude -181', 'owner', 'user_lat_long', { ...point, longitude: -181 }, 'permission-denied'],
    ['a coordinate as text', 'owner', 'user_lat_long', { ...point, latitude: '34.3665' }, 'permission-denied'],
    ['a point without a longitude', 'owner', 'user_lat_long', { latitude: 1 }, 'permission-denied'],
    [
      'a typed address as a number',
      'owner',
      'user_lat_long',
      { ...point, user_entered_location: 3 },
      'permission-denied',
    ],
    ['a point given as text', 'owner', 'user_lat_long', '34.3665,-89.5192', 'permission-denied'],
    ['a date of birth', 'owner', 'date_of_birth', '2004-02-29', 'committed'],
    ['an empty date of birth', 'owner', 'date_of_birth', '', 'committed'],
    ['a date of birth on February 30', 'owner', 'date_of_birth', '2004-02-30', 'permission-denied'],
    ['a date of birth in month 13', 'owner', 'date_of_birth', '2004-13-01', 'permission-denied'],
    ['a date of birth as the US write it', 'owner', 'date_of_birth', '02/29/2004', 'permission-denied'],
    ['the new-user flag', 'owner', 'new_user', false, 'committed'],
    ['the new-user flag as text', 'owner', 'new_user', 'false', 'permission-denied'],
    ['a creation time', 'owner', 'created_at', '1798761600000', 'committed'],
    ['a creation time in words', 'owner', 'created_at', 'yesterday', 'permission-denied'],
    ['an address text', 'owner', 'location', '12 Elm Street', 'committed'],
    ['an address as a map', 'owner', 'location', { street: 'Elm' }, 'permission-denied'],
    ['a field no profile has', 'owner', 'nickname', 'Sammy', 'permission-denied'],
    ['the same uid', 'owner', 'uid', 'uid', 'committed'],
    ['a changed uid', 'owner', 'uid', 'someone-else', 'permission-denied'],
  ])('%s', async (_case, actor, field, value, outcome) => {
    const owner = `q${++nextUser}`;
    const stored = { uid: owner, first_name: 'Sam', last_name: 'Roe', full_name: 'sam roe' };
    await server.app.documents.commit([
      { op: 'set', path: `Users/${owner}`, data: stored, merge: false, transforms: [] },
    ]);
    const written = value === 'uid' ? owner : value;
    expect(await commitAs(actor === 'owner' ? owner : 'eve', update(owner, field, written))).toBe(outcome);
    const after = (await server.app.documents.get(`Users/${owner}`))?.data;
    expect(after).toEqual(outcome === 'committed' ? { ...stored, [field]: written } : stored);
  });

  it('leaves a stored name that breaks the rule alone when another field changes', async () => {
    const owner = `q${++nextUser}`;
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Users/${owner}`,
        data: { uid: owner, first_name: 'N'.repeat(40) },
        merge: false,
        transforms: [],
      },
    ]);
    expect(await commitAs(owner, update(owner, 'status', 'Hey'))).toBe('committed');
  });

  // Each case writes to a fresh profile of its own; `stored` is merged into what the server holds first.
  it.each<[string, 'owner' | 'stranger', string, DocumentValue, string, Record<string, DocumentValue>?]>([
    ['six interests', 'owner', 'interests', interests(6), 'committed'],
    ['no interests', 'owner', 'interests', null, 'committed'],
    ['seven interests', 'owner', 'interests', interests(7), 'permission-denied'],
    ['an interest without its flag', 'owner', 'interests', [{ id: '1', value: 'Art' }], 'permission-denied'],
    ['an interest flag as text', 'owner', 'interests', [{ ...interest(1), is_selected: 'yes' }], 'permission-denied'],
    ['an interest given as text', 'owner', 'interests', ['Art'], 'permission-denied'],
    ["a stranger's interests", 'stranger', 'interests', interests(1), 'permission-denied'],
    ['a college', 'owner', 'college_details', college, 'committed'],
    [
      'a college without city, state or date',
      'owner',
      'college_details',
      { ...college, city: null, state: null, graduation_date: null, is_in_college: null },
      'committed',
    ],
    ['no college', 'owner', 'college_details', null, 'committed'],
    ['a college given as text', 'owner', 'college_details', 'Stanford University', 'permission-denied'],
    ['a college without a name', 'owner', 'college_details', { id: 'x', city: 'Stanford' }, 'permission-denied'],
    ['a college city as a number', 'owner', 'college_details', { ...college, city: 7 }, 'permission-denied'],
    ['a college flag as text', 'owner', 'college_details', { ...college, is_in_college: 'yes' }, 'permission-denied'],
    ["a stranger's college", 'stranger', 'college_details', college, 'permission-denied'],
    [
      'a graduation in month 13',
      'owner',
      'college_details',
      { ...college, graduation_date: '2028-13-15' },
      'permission-denied',
    ],
    ['a college with a field of its own', 'owner', 'college_details', { ...college, rank: 1 }, 'permission-denied'],
    [
      'an interest with a field of its own',
      'owner',
      'interests',
      [{ ...interest(1), color: 'red' }],
      'permission-denied',
    ],
    ['an update time', 'owner', 'updated_on', '1798761600000', 'committed'],
    ['an update time as a number', 'owner', 'updated_on', 1798761600000, 'permission-denied'],
    ['an update time in words', 'owner', 'updated_on', 'tomorrow', 'permission-denied'],
    ["a stranger's update time", 'stranger', 'updated_on', '1798761600000', 'permission-denied'],
    [
      'another field of a profile whose old interests break the rule',
      'owner',
      'status',
      'Hey there',
      'committed',
      { interests: interests(7) },
    ],
  ])('%s', async (_case, actor, field, value, outcome, stored = {}) => {
    const owner = `q${++nextUser}`;
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Users/${owner}`,
        data: { uid: owner, first_name: 'Sam', ...stored },
        merge: false,
        transforms: [],
      },
    ]);
    expect(await commitAs(actor === 'owner' ? owner : 'eve', update(owner, field, value))).toBe(outcome);
    if (outcome !== 'committed') {
      expect((await server.app.documents.get(`Users/${owner}`))?.data).toEqual({
        uid: owner,
        first_name: 'Sam',
        ...stored,
      });
    }
  });
});
