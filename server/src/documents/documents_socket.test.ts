/*
 * Drives a running server over real WebSockets with raw protocol frames, and checks what comes
 * back as well as what is stored. One server and one socket of alice are opened before the tests
 * and shared by them, so documents written in one test are still there in the next. Requests go
 * out through a helper that numbers them and waits for the answer with that number. Seeding,
 * outside changes and checks of the stored state go straight to the document engine through
 * `server.app.documents`, beside the socket under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  DOCUMENTS_PROTOCOL_VERSION,
  MAX_FRAME_BYTES,
  MAX_IN_VALUES,
  MAX_QUERY_FILTERS,
  MAX_QUERY_ORDERS,
  type DocumentsDownFrame,
} from '@vorla/protocol';
import { openRawDocumentsSocket, type RawDocumentsSocket } from '../testing/raw_documents_socket';
import { rulesWithScratch, startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';
import { CONDITION_INTERVAL_MS, TestWaits } from '../testing/waits';
import type { CommittedChange } from './document_engine';
import { DOCUMENTS_HELLO_TIMEOUT_MS } from './documents_session';

let server: TestServer;
let alice: RawDocumentsSocket;
/**
 * Counts up before use, so the first number handed out is 101 or higher and cannot meet the ids 1,
 * 7 and 8 that some tests write by hand. Commit ids and the paths of throwaway documents draw on
 * the same counter, which keeps them distinct too.
 */
let requestId = 100;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken, rules: rulesWithScratch });
  // Seeded through the engine, so no socket's principal is involved. The access tests lean on
  // these documents existing: `Info/alice` and the block of bob are the "existing" half of pairs
  // whose other half is left missing.
  await server.app.documents.commit([
    { op: 'set', path: 'Users/alice', data: { uid: 'alice', n: 0 } },
    { op: 'set', path: 'Scratch/alice', data: { n: 0 } },
    { op: 'set', path: 'Info/alice', data: { uid: 'alice', push_token: 'secret' } },
    { op: 'set', path: 'Users/alice/Interested-Events/e1', data: { uid: 'alice', event_id: 'e1' } },
    { op: 'set', path: 'Users/alice/Blocked-Users/bob', data: { uid: 'bob' } },
    { op: 'set', path: 'Users/alice/Blocked-Users/carl', data: { uid: 'carl' } },
  ]);
  alice = await openRawDocumentsSocket(server.url, 'uid:alice');
});

afterAll(async () => {
  // The client socket goes first, while the server is still there to complete the closing
  // handshake.
  await alice.close();
  await server.stop();
});

async function request(socket: RawDocumentsSocket, frame: Record<string, unknown>): Promise<DocumentsDownFrame> {
  // The id is put in after the spread, so it replaces an id the frame may already have. A frame
  // can therefore be sent twice as two requests, while its `commitId` stays the same.
  const id = ++requestId;
  socket.send({ ...frame, id });
  return socket.answer(id);
}

/**
 * A write that replaces the whole document. Tests that want a merge spread this and set `merge:
 * true` after it, since the later key wins.
 */
const setWrite = (path: string, data: unknown) => ({ op: 'set', path, data, merge: false, transforms: [] });
/**
 * May refer to `checkedCommit` before its declaration, because the body runs only when called, and
 * by then both constants are set.
 */
const commit = (...writes: unknown[]) => checkedCommit([], ...writes);
/** A transaction's commit: the writes, made only while the reads hold. */
const checkedCommit = (reads: unknown[], ...writes: unknown[]) => ({
  type: 'commit',
  commitId: `commit-${++requestId}`,
  writes,
  reads,
});
/** A stranger's reads of a document he may not see, as a transaction would declare them. */
const hiddenRead = [{ path: 'Info/alice', version: 0 }];
/**
 * Takes any collection path, not just `Users`; without `where` it asks for the whole collection,
 * unordered and without a limit.
 */
const usersQuery = (collection: string, where: unknown[] = []) => ({
  type: 'query',
  query: { collection, where, orderBy: [] },
});

describe('bad input', () => {
  // The frames are built when the tests are collected, before the server starts, so they can hold
  // only plain data. The long id tests bytes rather than characters: `é` takes two bytes in UTF-8,
  // so 751 of them make 1502 bytes, over the 1500 allowed, though the character count is far below
  // it.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown frame type', { type: 'explode' }],
    ['an unknown write operation', commit({ op: 'merge', path: 'Users/alice', data: {} })],
    ['a collection where a document belongs', { type: 'get', path: 'Users' }],
    ['a ".." id', { type: 'get', path: 'Users/..' }],
    ['an empty segment', { type: 'get', path: 'Users//alice' }],
    ['an id over 1500 bytes', { type: 'get', path: `Users/${'é'.repeat(751)}` }],
    [
      `more than ${MAX_IN_VALUES} "in" values`,
      usersQuery('Users', [
        { field: ['uid'], op: 'in', value: Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => i) },
      ]),
    ],
    [
      `more than ${MAX_QUERY_FILTERS} filters`,
      usersQuery(
        'Colleges',
        Array.from({ length: 1000 }, (_, i) => ({ field: ['name'], op: '!=', value: `n${i}` })),
      ),
    ],
    [
      `more than ${MAX_QUERY_ORDERS} orders`,
      {
        type: 'query',
        query: {
          collection: 'Colleges',
          where: [],
          orderBy: Array.from({ length: 1000 }, (_, i) => ({ field: [`f${i}`], direction: 'asc' })),
        },
      },
    ],
    ['an empty field path', usersQuery('Users', [{ field: [''], op: '==', value: 1 }])],
    ['a limit of zero', { type: 'query', query: { collection: 'Users', where: [], orderBy: [], limit: 0 } }],
    ['a second hello', { type: 'hello', protocol: 1, token: null }],
    ['a commit that neither writes nor reads', checkedCommit([])],
  ])('answers %s with invalid-argument', async (_name, frame) => {
    // The rows share alice's socket, so each also depends on the refusals before it having left
    // the connection open.
    const answer = await request(alice, frame);
    expect(answer).toMatchObject({ type: 'error', code: 'invalid-argument' });
  });

  it('answers frames it cannot read, and stays open', async () => {
    // Text that does not parse has no id to answer to, so the error carries `null` and has to be
    // picked up as the next frame instead of by id.
    alice.sendText('not json');
    expect(await alice.next()).toMatchObject({ type: 'error', id: null, code: 'invalid-argument' });
    // The content is valid JSON and only the frame kind is wrong. The session parses before it
    // checks for binary, which is why the refusal can still name id 7.
    alice.socket.send(Buffer.from(JSON.stringify({ type: 'get', id: 7, path: 'Users/alice' })), { binary: true });
    expect(await alice.answer(7)).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // The padding alone is as long as the limit, so the rest of the frame takes it over. The id is
    // again read before the size is checked, and the answer comes back under 8.
    alice.sendText(JSON.stringify({ type: 'get', id: 8, path: 'Users/alice', pad: 'x'.repeat(MAX_FRAME_BYTES) }));
    expect(await alice.answer(8)).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // A normal read on the same socket shows that none of the three refusals closed it.
    expect(await request(alice, { type: 'get', path: 'Users/alice' })).toMatchObject({ type: 'document' });
  });

  it('writes nothing of a batch that holds one refused write', async () => {
    // The first write is there to be lost: it comes before the refused one, so a batch applied
    // write by write would leave it behind. The second holds a string of 1,048,576 characters,
    // which is too much for one document.
    const answer = await request(
      alice,
      commit(setWrite('Scratch/alice/Items/e9', { event_id: 'e9' }), {
        ...setWrite('Users/alice', { status: 'x'.repeat(1024 * 1024) }),
        merge: true,
      }),
    );
    expect(answer).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // Looked up in the engine, since an error answer by itself would not show that the first write
    // was dropped. No other test writes this path.
    expect(await server.app.documents.get('Scratch/alice/Items/e9')).toBeNull();
  });
});

describe('the hello', () => {
  // Opens a connection without saying hello. The message and close listeners are attached before
  // the wait for `open`, so nothing that arrives early is missed. Replacing the first `http` also
  // turns `https` into `wss`.
  async function bareSocket(): Promise<{ socket: WebSocket; frames: DocumentsDownFrame[]; closed: Promise<void> }> {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/v1/documents`);
    const frames: DocumentsDownFrame[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as DocumentsDownFrame));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise((resolve) => socket.once('open', resolve));
    return { socket, frames, closed };
  }

  it('answers requests before the hello with failed-precondition', async () => {
    const { socket, frames } = await bareSocket();
    socket.send(JSON.stringify({ type: 'get', id: 1, path: 'Users/alice' }));
    // Frames are collected by a listener and no promise tells of their arrival, so the array is
    // polled. The socket stays open after this error, hence the explicit close below.
    await vi.waitFor(() => expect(frames).not.toHaveLength(0), {
      timeout: TestWaits.condition,
      interval: CONDITION_INTERVAL_MS,
    });
    expect(frames[0]).toMatchObject({ type: 'error', id: 1, code: 'failed-precondition' });
    socket.close();
  });

  it('closes a socket that says no hello in time', async () => {
    // Faked before the socket opens, because the session sets its hello timer when it is
    // constructed and a real timer could not be advanced. Just these two functions are replaced;
    // the other scheduling functions stay real, so network traffic still flows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { socket, closed } = await bareSocket();
      // With a timeout of 10,000 ms this stops at 9,999 ms, where the socket must still be open;
      // the single millisecond below then sets off the close.
      vi.advanceTimersByTime(DOCUMENTS_HELLO_TIMEOUT_MS - 1);
      expect(socket.readyState).toBe(WebSocket.OPEN);
      vi.advanceTimersByTime(1);
      // The close reaches the client through a real handshake, so it has to be awaited even though
      // the clock was moved by hand.
      await closed;
    } finally {
      // Restored even when an expectation fails, or the later tests would run with a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('refuses a protocol it does not speak and closes', async () => {
    const { socket, frames, closed } = await bareSocket();
    // One above the newest version is the nearest value outside the accepted range.
    socket.send(JSON.stringify({ type: 'hello', protocol: DOCUMENTS_PROTOCOL_VERSION + 1, token: null }));
    await closed;
    // Checked after the close, as the error frame is sent before it. Matching against an array
    // also fixes its length, so a `welcome` beside the error would fail the test.
    expect(frames).toMatchObject([{ type: 'error', code: 'failed-precondition' }]);
  });
});

describe('access rules', () => {
  // One connection per token, opened on first use and reused by later rows. The token `null` is
  // stored under the key "null". Alice gets a second socket here, apart from the one the whole
  // file shares.
  const sockets = new Map<string, RawDocumentsSocket>();
  const socketFor = async (token: string | null) => {
    const key = String(token);
    if (!sockets.has(key)) sockets.set(key, await openRawDocumentsSocket(server.url, token));
    return sockets.get(key)!;
  };
  // Hooks of an inner block run before those of the file, so these sockets are closed while the
  // server is still up.
  afterAll(async () => {
    for (const socket of sockets.values()) await socket.close();
  });

  // A missing or unknown token leaves the socket open as nobody, so its requests fail with
  // `unauthenticated`; a known user without the right gets `permission-denied`. Several rows check
  // that a refusal gives nothing away. `hiddenRead` claims version 0, meaning absent, for
  // `Info/alice`, which does exist: an `aborted` answer would tell bob that the claim is false, so
  // the rules must refuse first. Likewise, updating the missing `Info/nobody` must not say that it
  // is missing.
  it.each<[string, string | null, Record<string, unknown>, 'allowed' | 'permission-denied' | 'unauthenticated']>([
    ['nobody reads a profile', null, { type: 'get', path: 'Users/alice' }, 'unauthenticated'],
    ['an invalid token writes a profile', 'bogus', commit(setWrite('Users/alice', {})), 'unauthenticated'],
    ['a stranger reads a profile', 'uid:bob', { type: 'get', path: 'Users/alice' }, 'allowed'],
    ['a stranger writes a profile', 'uid:bob', commit(setWrite('Users/alice', { uid: 'bob' })), 'permission-denied'],
    [
      'a stranger blocks in her name',
      'uid:bob',
      commit(setWrite('Users/alice/Blocked-Users/x', { uid: 'x' })),
      'permission-denied',
    ],
    ['a stranger reads a device record', 'uid:bob', { type: 'get', path: 'Info/alice' }, 'permission-denied'],
    ['a stranger reads her event marks', 'uid:bob', usersQuery('Users/alice/Interested-Events'), 'permission-denied'],
    [
      'a stranger learns nothing from her empty marks',
      'uid:bob',
      usersQuery('Users/alice/My-Events'),
      'permission-denied',
    ],
    ['a stranger queries a collection without rules', 'uid:bob', usersQuery('Unknown'), 'permission-denied'],
    [
      'the blocked user asks whether she blocked him',
      'uid:bob',
      usersQuery('Users/alice/Blocked-Users', [{ field: ['uid'], op: '==', value: 'bob' }]),
      'allowed',
    ],
    ['the blocked user lists all she blocked', 'uid:bob', usersQuery('Users/alice/Blocked-Users'), 'permission-denied'],
    ['a stranger lists her blocks', 'uid:carl', usersQuery('Users/alice/Blocked-Users'), 'permission-denied'],
    [
      'a stranger reads her block of bob',
      'uid:carl',
      { type: 'get', path: 'Users/alice/Blocked-Users/bob' },
      'permission-denied',
    ],
    ['the blocked user reads his block', 'uid:bob', { type: 'get', path: 'Users/alice/Blocked-Users/bob' }, 'allowed'],
    [
      'the blocked user lifts her block',
      'uid:bob',
      commit({ op: 'delete', path: 'Users/alice/Blocked-Users/bob' }),
      'permission-denied',
    ],
    ['the owner lists her blocks', 'uid:alice', usersQuery('Users/alice/Blocked-Users'), 'allowed'],
    [
      'a stranger learns nothing from updating a missing device record',
      'uid:bob',
      commit({ op: 'update', path: 'Info/nobody', fields: [{ field: ['a'], value: 1 }], transforms: [] }),
      'permission-denied',
    ],
    [
      'anyone writes a collection without rules',
      'uid:bob',
      commit(setWrite('Unknown/x', { a: 1 })),
      'permission-denied',
    ],
    [
      'a stranger asks a read whether a hidden document exists',
      'uid:bob',
      { type: 'get', path: 'Users/alice', reads: hiddenRead },
      'permission-denied',
    ],
    [
      'a stranger asks a check whether a hidden document exists',
      'uid:bob',
      checkedCommit(hiddenRead),
      'permission-denied',
    ],
    [
      'a stranger asks a commit whether a hidden document exists',
      'uid:bob',
      checkedCommit(hiddenRead, setWrite('Users/bob', { uid: 'bob' })),
      'permission-denied',
    ],
    ['the owner reads her device record', 'uid:alice', { type: 'get', path: 'Info/alice' }, 'allowed'],
    ['the owner writes her profile', 'uid:alice', commit(setWrite('Users/alice', { uid: 'alice', n: 0 })), 'allowed'],
  ])('%s: %s', async (_name, token, frame, expected) => {
    const answer = await request(await socketFor(token), frame);
    // An allowed request may be answered with `document`, `documents` or `committed`, so the check
    // is only that it is no error.
    if (expected === 'allowed') expect(answer.type).not.toBe('error');
    else expect(answer).toMatchObject({ type: 'error', code: expected });
  });

  // The padding is 1,048,556 characters, 20 short of 1 MiB. Merged into a document that already
  // has fields, the result could grow past the limit, while the same merge into a missing one
  // would not. A complaint about size would then show which of the two exists.
  const bigMerge = (path: string) => commit({ ...setWrite(path, { pad: 'x'.repeat(1024 * 1024 - 20) }), merge: true });
  // The hidden path stands in the reads alone and the write goes elsewhere, so this covers what a
  // declared read can give away.
  const readingTransaction = (path: string) => ({
    type: 'commit',
    commitId: `reads-${++requestId}`,
    writes: [setWrite('Scratch/bob/Items/e1', { event_id: 'e1' })],
    reads: [{ path, version: 1 }],
  });
  // Each row pairs a seeded document with a missing one of the same kind. Both block paths end in
  // `bob`, so bob is the blocked user in each and the two differ only in whether they exist.
  it.each<[string, (path: string) => Record<string, unknown>, string, string]>([
    ['a merge just under the size limit into a device record', bigMerge, 'Info/alice', 'Info/nobody'],
    [
      'a merge just under the size limit into a block',
      bigMerge,
      'Users/alice/Blocked-Users/bob',
      'Users/carl/Blocked-Users/bob',
    ],
    ['a transaction that read a device record', readingTransaction, 'Info/alice', 'Info/nobody'],
  ])('answers %s alike whether it exists or not', async (_name, frame, existing, missing) => {
    const bob = await socketFor('uid:bob');
    for (const path of [existing, missing]) {
      // Building the frame anew for each path gives each attempt its own commit id, so the second
      // cannot be taken for a repeat of the first.
      expect(await request(bob, frame(path))).toMatchObject({ type: 'error', code: 'permission-denied' });
    }
  });

  it('ends a listen the rules refuse, with its id', async () => {
    const bob = await socketFor('uid:bob');
    // A listen has no acknowledgement of its own; the first frame under its id is either a
    // snapshot or, as here, the error that ends it.
    const answer = await request(bob, { type: 'listen', target: { kind: 'document', path: 'Info/alice' } });
    expect(answer).toMatchObject({ type: 'error', code: 'permission-denied' });
  });
});

describe('commits', () => {
  it('applies a commit sent twice with one commit id once', async () => {
    // An increment shows a double application, which a plain set would hide: with `n` at 0, one
    // application gives 1 and two give 2.
    const frame = {
      type: 'commit',
      commitId: 'same-commit',
      writes: [
        { op: 'update', path: 'Scratch/alice', fields: [], transforms: [{ kind: 'increment', field: ['n'], by: 1 }] },
      ],
      reads: [],
    };
    const before = (await server.app.documents.get('Scratch/alice'))!.data.n as number;
    const first = await request(alice, frame);
    const second = await request(alice, frame);
    expect(first).toMatchObject({ type: 'committed' });
    // The repeat goes out under a new request id and is still answered with the `seq` of the first
    // commit, so a client that lost the first answer learns the same result.
    expect(second).toMatchObject({ type: 'committed', seq: (first as { seq: number }).seq });
    expect((await server.app.documents.get('Scratch/alice'))!.data.n).toBe(before + 1);
  });

  it('keeps the commit ids of different users apart', async () => {
    const bob = await openRawDocumentsSocket(server.url, 'uid:bob');
    const frame = (uid: string) => ({
      type: 'commit',
      commitId: 'shared-id',
      writes: [setWrite(`Users/${uid}`, { uid })],
      reads: [],
    });
    // Alice uses the id first. If ids were shared between users, bob's commit would be taken for a
    // repeat and answered as committed without writing anything, which is why his document is also
    // read back below.
    await request(alice, frame('alice'));
    expect(await request(bob, frame('bob'))).toMatchObject({ type: 'committed' });
    expect(await server.app.documents.get('Users/bob')).toMatchObject({ data: { uid: 'bob' } });
    await bob.close();
  });

  it.each([
    ['an existing document changed', 'Users/alice', true],
    ['a missing document created', 'Scratch/alice/Items/late', false],
  ])('aborts a transaction when %s since it was read', async (_name, path, exists) => {
    const read = await request(alice, { type: 'get', path });
    const version = (read as { document: { version: number } }).document.version;
    expect(version > 0).toBe(true);
    // Goes through the engine and not alice's socket, so it stands for another writer who gets in
    // between her read and her commit.
    await server.app.documents.commit([{ op: 'set', path, data: { by: 'someone else' } }]);
    // The read of the missing document is declared with version 0. That no longer holds once the
    // set above has created it, just as the old version of the existing document no longer holds.
    const answer = await request(alice, {
      type: 'commit',
      commitId: `tx-${path}`,
      writes: [setWrite(path, { uid: 'alice', by: 'alice' })],
      reads: [{ path, version: exists ? version : 0 }],
    });
    expect(answer).toMatchObject({ type: 'error', code: 'aborted' });
    // An exact comparison: the other writer's data must stand whole, with nothing of alice's write
    // mixed in.
    expect((await server.app.documents.get(path))?.data).toEqual({ by: 'someone else' });
  });
});

describe('transaction reads', () => {
  it.each<[string, (reads: unknown[]) => Record<string, unknown>, string]>([
    ['a read', (reads) => ({ type: 'get', path: 'Users/alice', reads }), 'document'],
    ['a commit without writes', (reads) => checkedCommit(reads), 'committed'],
  ])(
    "%s answers as of a moment the transaction's reads all held at, and aborted when none is",
    async (_name, frame, type) => {
      // The body runs once per row, and the second document has to be missing at the start, so
      // each run takes fresh paths.
      const path = `Scratch/alice/Items/held-${++requestId}`;
      const missing = `${path}-missing`;
      await server.app.documents.commit([{ op: 'set', path, data: { n: 1 } }]);
      const { version } = (await server.app.documents.get(path))!;
      const reads = [
        { path, version },
        { path: missing, version: 0 },
      ];
      // Both reads hold at present. `frame` is called again for each request, so the commit row
      // gets a new commit id every time and is not just handed its earlier answer.
      expect(await request(alice, frame(reads))).toMatchObject({ type });
      // Moved since: the answer is the one of the moment before the move.
      await server.app.documents.commit([{ op: 'set', path: missing, data: { n: 2 } }]);
      // The second document now exists, so version 0 is out of date, but just before that commit
      // both reads were true together. That past moment is enough for a request that writes
      // nothing.
      expect(await request(alice, frame(reads))).toMatchObject({ type });
      // Never true together: the first document changed before the second got the version read.
      await server.app.documents.commit([{ op: 'set', path, data: { n: 3 } }]);
      // The order of these two commits matters: the first document leaves `version` before the
      // second reaches `later`, so the two versions do not overlap at any moment.
      await server.app.documents.commit([{ op: 'set', path: missing, data: { n: 4 } }]);
      const later = (await server.app.documents.get(missing))!.version;
      expect(
        await request(
          alice,
          frame([
            { path, version },
            { path: missing, version: later },
          ]),
        ),
      ).toMatchObject({
        type: 'error',
        code: 'aborted',
      });
    },
  );

  it('answers a read as the document stood at the moment the earlier reads held', async () => {
    const first = `Scratch/alice/Items/moment-${++requestId}`;
    const second = `${first}-b`;
    // Written in one commit, so both documents get the same version; the expectation at the end
    // relies on this when it compares the second document with the version of the first.
    await server.app.documents.commit([
      { op: 'set', path: first, data: { n: 1 } },
      { op: 'set', path: second, data: { n: 1 } },
    ]);
    const { version } = (await server.app.documents.get(first))!;
    await server.app.documents.commit([
      { op: 'set', path: first, data: { n: 2 } },
      { op: 'set', path: second, data: { n: 2 } },
    ]);
    // The first document's read version is now two changes back and the document itself is gone,
    // so the server has to find the moment from past versions.
    await server.app.documents.commit([{ op: 'delete', path: first }]);
    // The version read held only until the second commit, so the other document must be shown as
    // it was then, with `n` 1, although it now has 2.
    expect(await request(alice, { type: 'get', path: second, reads: [{ path: first, version }] })).toMatchObject({
      type: 'document',
      document: { path: second, data: { n: 1 }, version },
    });
  });

  it('answers a read after the commits on its document that are under way', async () => {
    // Read while a commit is flushed, a transaction's attempt could only lose its race to it.
    const path = `Scratch/alice/Items/busy-${++requestId}`;
    await server.app.documents.commit([{ op: 'set', path, data: { n: 1 } }]);
    // Deliberately not awaited, so that the read below arrives while this commit may still be
    // under way.
    const writing = server.app.documents.commit([{ op: 'set', path, data: { n: 2 } }]);
    // The empty `reads` makes this a transaction's first read, with no earlier one to agree with.
    // An answer with `n` 1 would mean it did not wait for the commit.
    expect(await request(alice, { type: 'get', path, reads: [] })).toMatchObject({ document: { data: { n: 2 } } });
    // Awaited at the end so that a failed commit fails this test and does not surface as an
    // unhandled rejection.
    await writing;
  });
});

describe('the change feed', () => {
  it('tells server code every committed change with its old and new data', async () => {
    const seen: CommittedChange[] = [];
    const unsubscribe = server.app.documents.subscribe((change) => seen.push(change));
    await request(alice, commit(setWrite('Scratch/alice/Items/feed', { a: 1 })));
    await request(alice, commit({ op: 'delete', path: 'Scratch/alice/Items/feed' }));
    // Deleting a document that was never there changes nothing, so it must leave no entry in the
    // feed.
    await request(alice, commit({ op: 'delete', path: 'Scratch/alice/Items/never' }));
    unsubscribe();
    // Nothing waits for the feed here, so the test relies on subscribers having been told by the
    // time a commit is answered. `before` is null for a creation and `after` is null for a
    // deletion; the exact comparison also fixes the order and the number of changes.
    expect(seen.map(({ path, before, after }) => ({ path, before, after }))).toEqual([
      { path: 'Scratch/alice/Items/feed', before: null, after: { a: 1 } },
      { path: 'Scratch/alice/Items/feed', before: { a: 1 }, after: null },
    ]);
  });
});
