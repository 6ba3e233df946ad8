import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_LISTENS, MAX_QUERY_LISTENS, MAX_WAITING_FRAMES, type DocumentsDownFrame } from '@vorla/protocol';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../testing/raw_documents_socket';
import { eventDocument, startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken });
});

afterAll(() => server.stop());

/** Reads every college (the field has no index) and answers none: the cost is the server's alone. */
const collegesQuery = (id: number) => ({
  type: 'query',
  id,
  query: { collection: 'Colleges', where: [{ field: ['city'], op: '==', value: 'Nowhere' }], orderBy: [] },
});

/** Sends the frames in one write, so they reach the server together. */
function sendAtOnce(socket: RawDocumentsSocket, frames: object[]): void {
  const tcp = (socket.socket as unknown as { _socket: { cork(): void; uncork(): void } })._socket;
  tcp.cork();
  for (const frame of frames) socket.send(frame);
  tcp.uncork();
}

/** Every frame with an id in `ids`, in arrival order, once all have come. */
function answersTo(socket: RawDocumentsSocket, ids: number[]): Promise<DocumentsDownFrame[]> {
  return Promise.all(ids.map((id) => socket.answer(id)));
}

describe('a client that floods its socket', () => {
  it("holds back no other client's answers", async () => {
    const flooder = await openRawDocumentsSocket(server.url, 'uid:flooder');
    const reader = await openRawDocumentsSocket(server.url, 'uid:reader');
    const order: string[] = [];
    flooder.socket.on('message', () => order.push('flood'));
    const ids = Array.from({ length: 300 }, (_, i) => i + 1);
    const flood = answersTo(flooder, ids);
    sendAtOnce(
      flooder,
      ids.map((id) => collegesQuery(id)),
    );
    reader.send({ type: 'get', id: 1, path: 'Users/reader' });
    await reader.answer(1);
    order.push('reader');

    expect((await flood).every((frame) => frame.type === 'documents')).toBe(true);
    // The reader was answered while most of the flood still waited.
    expect(order.indexOf('reader')).toBeLessThan(ids.length / 2);
    await Promise.all([flooder.close(), reader.close()]);
  });

  it('answers resource-exhausted to frames beyond those that may wait, and every other frame in turn', async () => {
    const flooder = await openRawDocumentsSocket(server.url, 'uid:flooder');
    const ids = Array.from({ length: MAX_WAITING_FRAMES * 2 }, (_, i) => i + 1);
    const answers = answersTo(flooder, ids);
    sendAtOnce(
      flooder,
      ids.map((id) => ({ type: 'get', id, path: 'Users/flooder' })),
    );
    const codes = (await answers).map((frame) => (frame.type === 'error' ? frame.code : frame.type));
    expect(codes.filter((code) => code === 'document').length).toBeGreaterThanOrEqual(MAX_WAITING_FRAMES);
    expect(codes.filter((code) => code !== 'document')).toEqual(expect.arrayContaining(['resource-exhausted']));
    expect(new Set(codes)).toEqual(new Set(['document', 'resource-exhausted']));
    await flooder.close();
  });

  it.each([
    ['query', MAX_QUERY_LISTENS, () => ({ kind: 'query', query: { collection: 'Interest', where: [], orderBy: [] } })],
    ['document', MAX_DOCUMENT_LISTENS, () => ({ kind: 'document', path: 'Users/listener' })],
  ])('keeps at most the limit of %s listens open on one socket', async (_kind, limit, target) => {
    const listener = await openRawDocumentsSocket(server.url, 'uid:listener');
    const ids = Array.from({ length: limit + 1 }, (_, i) => i + 1);
    const answers = answersTo(listener, ids);
    sendAtOnce(
      listener,
      ids.map((id) => ({ type: 'listen', id, target: target() })),
    );
    const codes = (await answers).map((frame) => (frame.type === 'error' ? frame.code : 'open'));
    expect(codes.slice(0, limit).every((code) => code === 'open')).toBe(true);
    expect(codes[limit]).toBe('resource-exhausted');

    listener.send({ type: 'unlisten', id: 1 });
    listener.send({ type: 'listen', id: limit + 2, target: target() });
    expect((await listener.answer(limit + 2)).type).not.toBe('error');
    await listener.close();
  });
});

describe('a large answer, checked and encoded in slices', () => {
  it('holds every college in query order', async () => {
    const reader = await openRawDocumentsSocket(server.url, 'uid:reader');
    const query = { collection: 'Colleges', where: [], orderBy: [{ field: 'search_name', direction: 'desc' }] };
    reader.send({ type: 'query', id: 1, query });
    const answer = await reader.answer(1);
    const expected = await server.app.documents.query(query as never);
    expect(expected.length).toBeGreaterThan(300);
    expect(answer).toEqual({ type: 'documents', id: 1, documents: expected });
    await reader.close();
  });

  it.each([
    ['refuses it to a user who may not read its last result', 'stranger', 'permission-denied'],
    ['answers it whole to a user who may read them all', 'guest', 'documents'],
  ])('%s', async (_case, uid, outcome) => {
    const events = Array.from({ length: 200 }, (_, i) => `e${String(i).padStart(3, '0')}`);
    const last = events.at(-1)!;
    await server.app.documents.commit(
      events.map((id) => ({
        op: 'set' as const,
        path: `Vorla-Events/${id}`,
        data: eventDocument(
          id,
          'host',
          id === last ? { event_type: 'privateVorlaEvent', invited_user_id: [{ id: 'guest' }] } : {},
        ),
      })),
    );
    const reader = await openRawDocumentsSocket(server.url, `uid:${uid}`);
    reader.send({ type: 'query', id: 1, query: { collection: 'Vorla-Events', where: [], orderBy: [] } });
    const answer = await reader.answer(1);
    expect(answer.type === 'error' ? answer.code : answer.type).toBe(outcome);
    if (answer.type === 'documents')
      expect(answer.documents.map((document) => document.path.slice(13))).toEqual(events);
    await reader.close();
  });
});
