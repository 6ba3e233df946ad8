import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRawDocumentsSocket } from '../../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../../testing/start_test_server';

describe('rules of the interests and colleges', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  const write = (path: string) => ({
    type: 'commit',
    commitId: `c-${path}`,
    writes: [{ op: 'set', path, data: { id: 'x', value: 'x' }, merge: false, transforms: [] }],
    reads: [],
  });

  it.each([
    ['a signed-in user reads an interest', 'uid:alice', { type: 'get', path: 'Interest/1' }, 'document'],
    [
      'a signed-in user searches the colleges',
      'uid:alice',
      {
        type: 'query',
        query: { collection: 'Colleges', where: [], orderBy: [{ field: ['name'], direction: 'asc' }], limit: 10 },
      },
      'documents',
    ],
    ['a stranger reads an interest', null, { type: 'get', path: 'Interest/1' }, 'unauthenticated'],
    [
      'a stranger reads the colleges',
      null,
      { type: 'query', query: { collection: 'Colleges', where: [], orderBy: [] } },
      'unauthenticated',
    ],
    ['a signed-in user writes an interest', 'uid:alice', write('Interest/1'), 'permission-denied'],
    ['a signed-in user adds a college', 'uid:alice', write('Colleges/new-college'), 'permission-denied'],
  ])('%s', async (_case, token, frame, outcome) => {
    const socket = await openRawDocumentsSocket(server.url, token);
    try {
      socket.send({ id: 1, ...frame });
      const answer = await socket.answer(1);
      expect(answer.type === 'error' ? answer.code : answer.type).toBe(outcome);
    } finally {
      await socket.close();
    }
  });

  it('keeps the seeded documents after refused writes', async () => {
    expect((await server.app.documents.get('Interest/1'))?.data).not.toMatchObject({ value: 'x' });
    expect(await server.app.documents.get('Colleges/new-college')).toBeNull();
  });
});
