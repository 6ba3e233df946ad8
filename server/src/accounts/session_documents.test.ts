import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRawDocumentsSocket } from '../testing/raw_documents_socket';
import { createTestUser, startTestServer, type TestServer } from '../testing/start_test_server';

describe('the document socket with account sessions', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.stop());

  const writeProfile = (uid: string, id: number) => ({
    type: 'commit',
    id,
    commitId: `profile-${id}`,
    writes: [{ op: 'set', path: `Users/${uid}`, data: { uid }, merge: false, transforms: [] }],
    reads: [],
  });

  it('takes the uid from a live session and refuses the session once it is revoked', async () => {
    const user = await createTestUser(server);
    const live = await openRawDocumentsSocket(server.url, user.token);
    live.send(writeProfile(user.uid, 1));
    expect(await live.answer(1)).toMatchObject({ type: 'committed' });
    await live.close();

    await fetch(`${server.url}/v1/auth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
    });

    const revoked = await openRawDocumentsSocket(server.url, user.token);
    revoked.send(writeProfile(user.uid, 2));
    expect(await revoked.answer(2)).toMatchObject({ type: 'error', code: 'unauthenticated' });
    await revoked.close();
  });
});
