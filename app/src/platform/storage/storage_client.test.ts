import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer, type TestServer, type TestUser } from '@vorla/server/testing';
import { StorageClient } from './storage_client';

const ROOM = 'direct_ana_ben';
const PICTURE_BASE64 = btoa('\xff\xd8\xff\xe0 a small picture');

describe('StorageClient', () => {
  let server: TestServer;
  const users: Record<string, TestUser> = {};

  beforeAll(async () => {
    server = await startTestServer();
    for (const name of ['ana', 'ben', 'cai']) users[name] = await createTestUser(server);
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${ROOM}`,
        data: { roomId: ROOM, members: [users.ana!.uid, users.ben!.uid], chat_type: 'direct' },
        merge: false,
        transforms: [],
      },
    ]);
  });

  afterAll(() => server.stop());

  /** The client of a signed-in user, with that user's real session. */
  const storage = (name: string) =>
    new StorageClient({
      bucket: 'gs://vorla-attachments',
      serverUrl: () => server.url,
      getToken: async () => users[name]!.token,
    });

  it('uploads base64 text to a path and reads it back at its download address', async () => {
    const ref = storage('ana').ref(`rooms/${ROOM}`).child('image').child('vorla_1700000000000.jpg');
    expect(ref).toMatchObject({ bucket: 'vorla-attachments', name: 'vorla_1700000000000.jpg' });

    const result = await ref.putBase64(PICTURE_BASE64);
    expect(result.ref).toBe(ref);
    expect(result.metadata).toMatchObject({
      fullPath: `rooms/${ROOM}/image/vorla_1700000000000.jpg`,
      contentType: 'image/jpeg',
    });

    const address = await storage('ben').ref(result.metadata.fullPath).getDownloadURL();
    const download = await fetch(address);
    expect(btoa(String.fromCharCode(...new Uint8Array(await download.arrayBuffer())))).toBe(PICTURE_BASE64);
  });

  it.each([
    ['someone outside the room', 'cai', `rooms/${ROOM}/image/a.jpg`, 'permission-denied'],
    ['a path with ".."', 'ana', `rooms/${ROOM}/../elsewhere/a.jpg`, 'invalid-argument'],
  ])('fails an upload by %s with its code', async (_case, name, path, code) => {
    await expect(storage(name).ref(path).putBase64(PICTURE_BASE64)).rejects.toMatchObject({ code });
  });
});
