import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES } from '@vorla/protocol';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

const BUCKET = 'vorla-attachments';
const ROOM = 'direct_alice_bob';
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

describe('file store', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${ROOM}`,
        data: { roomId: ROOM, members: ['alice', 'bob'], chat_type: 'direct' },
        merge: false,
        transforms: [],
      },
    ]);
  });

  afterAll(() => server.stop());

  const upload = (body: Record<string, unknown>, uid: string | null = 'alice') =>
    fetch(`${server.url}/v1/files`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer uid:${uid}` } : {}) },
      body: JSON.stringify({ bucket: BUCKET, ...body }),
    });

  const downloadUrl = async (filePath: string, uid = 'bob') => {
    const query = new URLSearchParams({ bucket: BUCKET, path: filePath });
    const response = await fetch(`${server.url}/v1/files/download-url?${query}`, {
      headers: { authorization: `Bearer uid:${uid}` },
    });
    return { status: response.status, body: (await response.json()) as { url?: string; code?: string } };
  };

  it("keeps a member's upload under the data directory and serves it at its address", async () => {
    const filePath = `rooms/${ROOM}/image/vorla_1700000000000.jpg`;
    const response = await upload({ path: filePath, base64: PICTURE.toString('base64') });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      bucket: BUCKET,
      fullPath: filePath,
      name: 'vorla_1700000000000.jpg',
      size: PICTURE.length,
      contentType: 'image/jpeg',
    });
    expect(await fs.readFile(path.join(server.dataDir, 'files', BUCKET, filePath))).toEqual(PICTURE);

    const { body } = await downloadUrl(filePath);
    const download = await fetch(body.url!);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PICTURE);

    const withoutToken = new URL(body.url!);
    withoutToken.searchParams.set('token', 'guess');
    expect((await fetch(withoutToken)).status).toBe(404);
    withoutToken.search = '';
    expect((await fetch(withoutToken)).status).toBe(404);
  });

  it('serves a file of a direct room between two users of full-length uids', async () => {
    const [ann, ben] = ['a'.repeat(32), 'b'.repeat(32)];
    const roomId = `direct_${ann}_${ben}`;
    await server.app.documents.commit([
      {
        op: 'set',
        path: `Chat Rooms/${roomId}`,
        data: { roomId, members: [ann, ben], chat_type: 'direct' },
        merge: false,
        transforms: [],
      },
    ]);
    const filePath = `rooms/${roomId}/image/vorla_1700000000000.jpg`;
    expect((await upload({ path: filePath, base64: PICTURE.toString('base64') }, ann)).status).toBe(200);
    const { body } = await downloadUrl(filePath, ben);
    const download = await fetch(body.url!);
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PICTURE);
  });

  it('lets only its uploader replace a file; its address keeps working', async () => {
    const filePath = `rooms/${ROOM}/image/vorla_1700000000001.jpg`;
    const picture = (text: string) => Buffer.concat([PICTURE, Buffer.from(text)]);
    await upload({ path: filePath, base64: picture('first').toString('base64') });
    const first = (await downloadUrl(filePath)).body.url;
    await upload({ path: filePath, base64: picture('second').toString('base64') });
    expect((await downloadUrl(filePath)).body.url).toBe(first);
    expect(Buffer.from(await (await fetch(first!)).arrayBuffer())).toEqual(picture('second'));

    const byOtherMember = await upload({ path: filePath, base64: picture('forged').toString('base64') }, 'bob');
    expect(byOtherMember.status).toBe(403);
    expect(await byOtherMember.json()).toMatchObject({ code: 'permission-denied' });
    expect(Buffer.from(await (await fetch(first!)).arrayBuffer())).toEqual(picture('second'));
  });

  it('gives a new path to only one of two members uploading to it at once', async () => {
    const paths = Array.from({ length: 8 }, (_, i) => `rooms/${ROOM}/document/race_${i}.pdf`);
    const results = await Promise.all(
      paths.map(async (filePath) => {
        const statuses = await Promise.all(
          ['alice', 'bob'].map(async (uid) => ({
            uid,
            status: (await upload({ path: filePath, base64: Buffer.from(uid).toString('base64') }, uid)).status,
          })),
        );
        const winners = statuses.filter(({ status }) => status === 200);
        const served = await (await fetch((await downloadUrl(filePath)).body.url!)).text();
        return { statuses: statuses.map(({ status }) => status).sort(), served, winner: winners[0]?.uid };
      }),
    );
    for (const { statuses, served, winner } of results) {
      expect(statuses).toEqual([200, 403]);
      expect(served).toBe(winner);
    }
  });

  it.each([
    ['someone outside the room', 'carol', `rooms/${ROOM}/image/a.jpg`, 403, 'permission-denied'],
    ['a room that does not exist', 'alice', 'rooms/group_none/image/a.jpg', 403, 'permission-denied'],
    ['a path outside the rooms', 'alice', 'avatars/alice.jpg', 403, 'permission-denied'],
    ['the room folder itself', 'alice', `rooms/${ROOM}`, 403, 'permission-denied'],
    ['nobody signed in', null, `rooms/${ROOM}/image/a.jpg`, 401, 'unauthenticated'],
    ['a path that climbs out', 'alice', `rooms/${ROOM}/../../secret.jpg`, 400, 'invalid-argument'],
    ['a path that climbs into another room', 'alice', `rooms/${ROOM}/../group_x/a.jpg`, 400, 'invalid-argument'],
    ['a path from the root', 'alice', `/rooms/${ROOM}/image/a.jpg`, 400, 'invalid-argument'],
    ['an empty segment', 'alice', `rooms/${ROOM}//a.jpg`, 400, 'invalid-argument'],
    ['a trailing slash', 'alice', `rooms/${ROOM}/image/`, 400, 'invalid-argument'],
    ['a "." segment', 'alice', `rooms/${ROOM}/./a.jpg`, 400, 'invalid-argument'],
    ['a control character', 'alice', `rooms/${ROOM}/image/a\u0000.jpg`, 400, 'invalid-argument'],
    ['an overlong path', 'alice', `rooms/${ROOM}/${'a'.repeat(1100)}.jpg`, 400, 'invalid-argument'],
  ])('refuses an upload by %s', async (_case, uid, filePath, status, code) => {
    const response = await upload({ path: filePath, base64: PICTURE.toString('base64') }, uid);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  it('refuses an upload by a member whose account is not active', async () => {
    await server.app.documents.commit([
      { op: 'set', path: 'Chat Rooms/group_1', data: { members: ['sus'], chat_type: 'public_group' } },
      { op: 'set', path: 'Users/sus', data: { uid: 'sus', account_status: 'suspended' } },
    ]);
    const response = await upload({ path: 'rooms/group_1/image/a.jpg', base64: PICTURE.toString('base64') }, 'sus');
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ code: 'permission-denied' });
  });

  it('keeps a file that a create-only upload finds, answering already-exists', async () => {
    const filePath = `rooms/${ROOM}/image/vorla_1700000000003.jpg`;
    const first = await upload({ path: filePath, base64: PICTURE.toString('base64'), createOnly: true });
    expect(first.status).toBe(200);
    const again = await upload({ path: filePath, base64: GIF.toString('base64'), createOnly: true });
    expect([again.status, ((await again.json()) as { code: string }).code]).toEqual([409, 'already-exists']);
    expect(await fs.readFile(path.join(server.dataDir, 'files', BUCKET, filePath))).toEqual(PICTURE);
  });

  it('answers one of two create-only uploads to one path at once and refuses the other', async () => {
    const filePath = `rooms/${ROOM}/image/vorla_1700000000004.jpg`;
    const both = await Promise.all(
      [PICTURE, GIF].map((bytes) => upload({ path: filePath, base64: bytes.toString('base64'), createOnly: true })),
    );
    expect(both.map((response) => response.status).sort()).toEqual([200, 409]);
  });

  it.each([
    ['JPEG', PICTURE, 200],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 200],
    ['GIF', GIF, 200],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 200],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>'), 400],
    ['nothing', Buffer.alloc(0), 400],
  ])("takes only picture bytes into a room's image folder: %s", async (_case, bytes, status) => {
    const filePath = `rooms/${ROOM}/image/vorla_1.jpg`;
    const response = await upload({ path: filePath, base64: bytes.toString('base64') });
    expect(response.status).toBe(status);
    if (status !== 200) expect(await response.json()).toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses the address of a file to someone outside the room', async () => {
    const filePath = `rooms/${ROOM}/image/vorla_1700000000002.jpg`;
    await upload({ path: filePath, base64: PICTURE.toString('base64') });
    expect(await downloadUrl(filePath, 'carol')).toMatchObject({ status: 403, body: { code: 'permission-denied' } });
    expect(await downloadUrl(`rooms/${ROOM}/image/never.jpg`)).toMatchObject({ status: 404 });
  });

  it.each([
    ['more than 10 MiB', { base64: Buffer.alloc(MAX_FILE_BYTES + 1).toString('base64') }, 400, 'invalid-argument'],
    ['text that is not base64', { base64: 'not base64!' }, 400, 'invalid-argument'],
    ['base64 without its padding', { base64: 'YWJjZA' }, 400, 'invalid-argument'],
    ['an unknown bucket', { bucket: 'other', base64: 'YWJj' }, 404, 'not-found'],
  ])('refuses an upload of %s and stores nothing', async (_case, body, status, code) => {
    const filePath = `rooms/${ROOM}/image/refused.jpg`;
    const response = await upload({ path: filePath, ...body });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
    expect((await downloadUrl(filePath)).status).toBe(404);
  });

  it('takes a file of exactly 10 MiB', async () => {
    const response = await upload({
      path: `rooms/${ROOM}/image/large.jpg`,
      base64: Buffer.concat([PICTURE, Buffer.alloc(MAX_FILE_BYTES - PICTURE.length, 7)]).toString('base64'),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ size: MAX_FILE_BYTES });
  });
});
