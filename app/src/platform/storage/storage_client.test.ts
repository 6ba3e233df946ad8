import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { StorageClient } from './storage_client';

const ROOM = 'direct_ana_ben';
const PICTURE_BASE64 = btoa('\xff\xd8\xff\xe0 a small picture');

describe('StorageClient', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${ROOM}`,
        data: { roomId: ROOM, members: ['ana', 'ben'], chat_type: 'direct' },
        merge: false,
        transforms: [],
      },
    ]);
  });

  afterAll(() => server.stop());

  const storage = (uid: string) =>
    new StorageClient({
      bucket: 'gs://vorla-attachments',
      serverUrl: () => server.url,
      getToken: async () => `uid:${uid}`,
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
  ])('fails an upload by %s with its code', async (_case, uid, path, code) => {
    await expect(storage(uid).ref(path).putBase64(PICTURE_BASE64)).rejects.toMatchObject({ code });
  });
});
