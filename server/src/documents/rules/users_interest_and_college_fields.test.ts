import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentValue, WriteInput } from '@vorla/protocol';
import { commitOverRawSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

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

describe('rules of the interests, college details and update time of a profile', () => {
  let server: TestServer;
  let nextUser = 0;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  const commitAs = (uid: string, write: WriteInput) => commitOverRawSocket(server.url, `uid:${uid}`, [write]);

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
    const owner = `p${++nextUser}`;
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
