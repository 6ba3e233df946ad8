import { describe, expect, it } from 'vitest';
import { AccessRules, type Rule } from './rules';

const room = { members: ['alice'] };

describe('a rule decision', () => {
  it.each<[string, Rule, boolean]>([
    [
      'who asks and a document it got',
      async ({ uid, params, get }) => (await get(`Rooms/${params.roomId}`)) !== null && uid !== null,
      true,
    ],
    ['the stored document', ({ stored }) => stored !== null, false],
    ['the document id', ({ params }) => params.noteId === 'n1', false],
    ['every param at once', ({ params }) => Object.values({ ...params }).length === 2, false],
    ['the path', ({ path }) => path.endsWith('n1'), false],
    ['the query', ({ query }) => query === null, false],
    [
      'a document named by the stored data',
      async ({ stored, get }) => (await get(`Rooms/${String(stored?.room)}`)) !== null,
      false,
    ],
  ])('that looks at %s stands for the whole collection: %s', async (_name, read, documentFree) => {
    const rules = new AccessRules([{ match: 'Rooms/{roomId}/Notes/{noteId}', read }]);
    const decision = await rules.decide('read', {
      uid: 'alice',
      email: 'alice@vorla.test',
      emailVerified: true,
      path: 'Rooms/r1/Notes/n1',
      stored: { room: 'r1' },
      incoming: null,
      query: null,
      get: async () => room,
      getAfter: async () => room,
    });
    expect(decision).toEqual({ allowed: true, documentFree });
  });
});
