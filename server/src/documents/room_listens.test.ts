import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentPaths, StoredChatType, type DocumentsDownFrame } from '@vorla/protocol';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../testing/raw_documents_socket';
import { startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

const ROOM_ID = 'study-group';
const LISTEN_ID = 1;
const MESSAGES_QUERY = {
  collection: DocumentPaths.messages(ROOM_ID),
  where: [],
  orderBy: [{ field: ['timestamp'], direction: 'desc' }],
  limit: 50,
};

let server: TestServer;
const sockets: RawDocumentsSocket[] = [];
let framesArrived: () => void = () => {};

/** Resolves once `done` holds, looking again at each frame any listener gets. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise<void>((resolve) => (framesArrived = resolve));
}

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken });
});

afterAll(async () => {
  for (const socket of sockets) await socket.close();
  await server.stop();
});

const setRoom = (members: string[]) =>
  server.app.documents.commit([
    {
      op: 'set',
      path: DocumentPaths.chatRoom(ROOM_ID),
      data: { roomId: ROOM_ID, chat_type: StoredChatType.privateGroup, members, updated_on: '1' },
    },
  ]);

/** A member's socket listening to the room's newest messages; every frame it gets, in order. */
async function listener(uid: string): Promise<{ socket: RawDocumentsSocket; frames: DocumentsDownFrame[] }> {
  const socket = await openRawDocumentsSocket(server.url, `uid:${uid}`);
  sockets.push(socket);
  const frames: DocumentsDownFrame[] = [];
  socket.socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as DocumentsDownFrame);
    framesArrived();
  });
  socket.send({ type: 'listen', id: LISTEN_ID, target: { kind: 'query', query: MESSAGES_QUERY } });
  await socket.answer(LISTEN_ID);
  return { socket, frames };
}

let messageNumber = 0;
function sendMessage(sender: RawDocumentsSocket, uid: string): { id: string; committed: Promise<DocumentsDownFrame> } {
  const id = String(1_700_000_000_000 + ++messageNumber);
  const data = {
    id,
    timestamp: id,
    roomId: ROOM_ID,
    sender_id: uid,
    receiver_id: ROOM_ID,
    content: 'hi',
    message_type: 'text',
  };
  const path = DocumentPaths.message(ROOM_ID, id);
  const requestId = 1000 + messageNumber;
  sender.send({
    type: 'commit',
    id: requestId,
    commitId: `message-${id}`,
    writes: [{ op: 'set', path, data, merge: false, transforms: [] }],
    reads: [],
  });
  return { id, committed: sender.answer(requestId) };
}

const upsertedIds = (frames: DocumentsDownFrame[]) =>
  frames.flatMap((frame) =>
    frame.type === 'snapshot' && !frame.initial
      ? frame.changes.flatMap((change) => (change.kind === 'upsert' ? [change.document] : []))
      : [],
  );

describe("listeners of one room's messages", () => {
  it('end for a member removed during a burst, with nothing after the removal, while the others go on', async () => {
    await setRoom(['alice', 'bob', 'carol']);
    const [alice, bob, carol] = [await listener('alice'), await listener('bob'), await listener('carol')];
    const outsider = await openRawDocumentsSocket(server.url, 'uid:dave');
    sockets.push(outsider);
    outsider.send({ type: 'listen', id: LISTEN_ID, target: { kind: 'query', query: MESSAGES_QUERY } });
    expect(await outsider.answer(LISTEN_ID)).toMatchObject({ type: 'error', code: 'permission-denied' });

    const before = Array.from({ length: 5 }, () => sendMessage(alice.socket, 'alice'));
    for (const message of before) expect(await message.committed).toMatchObject({ type: 'committed' });
    const { seq: removedAt } = await setRoom(['alice', 'carol']);
    const after = Array.from({ length: 5 }, () => sendMessage(alice.socket, 'alice'));
    for (const message of after) expect(await message.committed).toMatchObject({ type: 'committed' });

    const sent = [...before, ...after].map((message) => message.id);
    const seesAll = (frames: DocumentsDownFrame[]) => upsertedIds(frames).length === sent.length;
    await until(() => seesAll(alice.frames) && seesAll(carol.frames) && bob.frames.some((f) => f.type === 'error'));

    for (const member of [alice, carol]) {
      expect(upsertedIds(member.frames).map((document) => document.data.id)).toEqual(sent);
    }
    const error = bob.frames.findIndex((frame) => frame.type === 'error');
    expect(bob.frames[error]).toMatchObject({ type: 'error', id: LISTEN_ID, code: 'permission-denied' });
    expect(bob.frames.slice(error + 1)).toEqual([]);
    for (const document of upsertedIds(bob.frames)) expect(document.version).toBeLessThan(removedAt);
  });
});
