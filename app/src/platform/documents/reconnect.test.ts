// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DocumentData } from '@vorla/protocol';
import { rulesWithScratch, startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { Recorder, testDocuments } from '@testing/documents_test_client';
import { tappedWebSocket } from '@testing/tapped_web_socket';
import {
  DocumentDatabase,
  FieldValue,
  type DocumentSnapshot,
  type QuerySnapshot,
  type WebSocketConstructor,
} from '@platform/documents';

/**
 * The directory and port outlive each server instance, while `server` is replaced on a restart.
 * Helpers read `server` when called, so they reach the running instance.
 */
let dataDir: string;
let port: number;
let server: TestServer;
const clients: DocumentDatabase[] = [];

/**
 * Reusing the directory and the port gives the new server the old one's data at the address
 * existing clients keep trying to reach.
 */
const start = () => startTestServer({ dataDir, port }, { verifyToken: testVerifyToken, rules: rulesWithScratch });
const client = (uid: string | null, WebSocketClass?: WebSocketConstructor) => {
  const db = testDocuments(server.url, uid, WebSocketClass);
  // Registering the client here lets `afterEach` close it even if the test fails midway.
  clients.push(db);
  return db;
};
const write = (docPath: string, data: DocumentData) =>
  server.app.documents.commit([{ op: 'set', path: docPath, data }]);

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-reconnect-'));
  server = await startTestServer({ dataDir }, { verifyToken: testVerifyToken, rules: rulesWithScratch });
  // The first server starts without a given port; the one it got is read from its URL and used for
  // later starts.
  port = Number(new URL(server.url).port);
});

afterEach(async () => {
  // Clients are closed before a stopped server is started again, so none of them reconnects into
  // the next test. `splice(0)` also empties the list, so no client is closed twice.
  for (const db of clients.splice(0)) db.close();
  if (server.app.server.listening === false) server = await start();
});

afterAll(async () => {
  await server.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** A frame a tapped socket sent, with the token its socket said hello with. */
interface SentFrame {
  token: string | null;
  type: string;
}

/**
 * Sockets that keep what they send; with `lose`, the first answer of that type is lost on the way and
 * the connection drops instead, after `onLost` has run.
 */
function tappedSockets({ lose, onLost }: { lose?: string; onLost?: () => void } = {}) {
  // Shared by all sockets of this call, so only one answer is lost: after the reconnect, the
  // answer to a repeated request gets through.
  let lost = false;
  const sent: SentFrame[] = [];
  const WebSocketClass = tappedWebSocket(() => {
    // Kept per socket, so after a change of user each frame is recorded with the token of the
    // connection that carried it. Frames before the hello would have null.
    let token: string | null = null;
    return {
      sent(data) {
        const frame = JSON.parse(data) as { type: string; token?: string | null };
        if (frame.type === 'hello') token = frame.token ?? null;
        sent.push({ token, type: frame.type });
      },
      passes(data, inner) {
        if (!lost && (JSON.parse(data) as { type: string }).type === lose) {
          lost = true;
          // Runs before the socket is cut, so a test can change the user while the answer is
          // already lost but the client hasn't yet seen the drop.
          onLost?.();
          inner.terminate();
          return false;
        }
        return true;
      },
    };
  });
  return { WebSocket: WebSocketClass, sent };
}

/**
 * Shows `n` in place of the indexes, since these tests ask which version of a document arrived.
 */
const changes = (snapshot: QuerySnapshot) =>
  snapshot.docChanges().map((change) => [change.type, change.doc.id, change.doc.data().n]);

describe('a dropped connection', () => {
  it('resumes a listener across a server restart with no duplicate and no gap', async () => {
    await write('Users/k1', { group: 'restart', n: 1 });
    const alice = client('alice');
    const seen = new Recorder<QuerySnapshot>();
    alice.collection('Users').where('group', '==', 'restart').orderBy('n').limit(50).onSnapshot(seen.next, seen.error);
    expect(changes(await seen.snapshot(1))).toEqual([['added', 'k1', 1]]);

    await server.stop();
    server = await start();
    // Changes made before the listener is back must still reach it, exactly once.
    await write('Users/k1', { group: 'restart', n: 3 });
    await write('Users/k2', { group: 'restart', n: 2 });

    const told: unknown[] = [];
    // The two writes may arrive in one snapshot or in two, depending on when the listener is back,
    // so changes are collected until there are two. Sorting then removes the dependence on their
    // order.
    for (let count = 2; told.length < 2; count++) told.push(...changes(await seen.snapshot(count)));
    expect(told.sort()).toEqual([
      ['added', 'k2', 2],
      ['modified', 'k1', 3],
    ]);
    // The number of snapshots so far varies for the same reason, so the next one is counted from
    // here.
    const resumedAt = seen.snapshots.length;
    await write('Users/k3', { group: 'restart', n: 4 });
    const after = await seen.snapshot(resumedAt + 1);
    expect(changes(after)).toEqual([['added', 'k3', 4]]);
    // Ordered by `n`: k2 has 2, k1 now has 3 and k3 has 4.
    expect(after.docs.map((doc) => doc.id)).toEqual(['k2', 'k1', 'k3']);
    expect(seen.errors).toEqual([]);
  });

  // An increment shows a repeat that a plain `set` would hide: applying the commit twice would
  // store 2, and losing it would leave 0.
  it('applies a commit whose answer was lost exactly once', async () => {
    await write('Scratch/alice/Items/visits', { visits: 0 });
    const alice = client('alice', tappedSockets({ lose: 'committed' }).WebSocket);
    await alice.doc('Scratch/alice/Items/visits').update({ visits: FieldValue.increment(1) });
    expect((await server.app.documents.get('Scratch/alice/Items/visits'))?.data).toEqual({ visits: 1 });
  });

  it('sends a commit made while the server is down once it is back', async () => {
    const alice = client('alice');
    await alice.doc('Scratch/alice/Items/visits').get();
    await server.stop();
    // Not awaited here, because the promise can't settle until the server is back; awaiting it
    // before the restart would hang the test.
    const pending = alice.doc('Scratch/alice/Items/visits').set({ written: 'offline' });
    server = await start();
    await pending;
    expect((await server.app.documents.get('Scratch/alice/Items/visits'))?.data).toEqual({ written: 'offline' });
  });

  it('runs a transaction started while the socket is down once the server is back', async () => {
    await write('Scratch/alice/Items/visits', { visits: 0 });
    const alice = client('alice');
    const profile = alice.doc('Scratch/alice/Items/visits');
    await profile.get();
    await server.stop();
    // A read that insists on the server fails at once while the socket is down. The transaction
    // begun next must wait instead, although it too has to read from the server.
    await expect(profile.get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    const visited = alice.runTransaction(async (transaction) => {
      const visits = (await transaction.get(profile)).data()!.visits as number;
      transaction.update(profile, { visits: visits + 1 });
      return visits + 1;
    });
    server = await start();
    // The transaction's promise resolves with what its callback returned, here 0 + 1.
    expect(await visited).toBe(1);
    expect((await server.app.documents.get('Scratch/alice/Items/visits'))?.data).toEqual({ visits: 1 });
  });

  it('tells of a lost connection once, as it happens or at once while there is none, and not after a cancel', async () => {
    const alice = client('alice');
    await alice.whenConnected();
    const told: string[] = [];
    const lost = new Promise<void>((resolve) =>
      alice.onceDisconnected(() => {
        // Records `isConnected` from inside the callback, to show that it is already false when
        // the listener is told.
        told.push(`first, connected: ${alice.isConnected}`);
        resolve();
      }),
    );
    // The trailing call runs the cancel function at once, so this listener is gone before the
    // server stops.
    alice.onceDisconnected(() => told.push('cancelled'))();
    await server.stop();
    await lost;
    // Registered while there is no connection, so it is told at once instead of waiting for
    // another loss.
    alice.onceDisconnected(() => told.push('while away'));
    server = await start();
    await alice.whenConnected();
    // Registered after the reconnect, and no loss follows before the check, so it must not appear.
    // The first listener is not told again either.
    alice.onceDisconnected(() => told.push('after the return'));
    expect(told).toEqual(['first, connected: false', 'while away']);
  });
});

describe('read sources', () => {
  it('answers from the cache what it has seen while the server cannot be reached', async () => {
    await write('Users/seen', { group: 'cached', n: 1 });
    await write('Users/heard', { group: 'cached', n: 2 });
    const alice = client('alice');
    // This query puts both documents into the cache, and the listener below adds the knowledge
    // that `Users/missing` does not exist.
    await alice.collection('Users').where('group', '==', 'cached').limit(50).get();
    const watched = new Recorder<DocumentSnapshot>();
    alice.doc('Users/missing').onSnapshot(watched.next);
    await watched.snapshot(1);
    await server.stop();

    expect((await alice.doc('Users/seen').get()).data()).toEqual({ group: 'cached', n: 1 });
    // A known absence is an answer with `exists` false, unlike `Users/never` below, which was not
    // asked for before and so fails as unavailable.
    expect((await alice.doc('Users/missing').get({ source: 'cache' })).exists).toBe(false);
    // This query was not run before: it is evaluated over the cached documents, of which only
    // `heard`, with `n` 2, reaches the bound.
    const offline = await alice.collection('Users').where('n', '>=', 2).limit(50).get();
    expect(offline.docs.map((doc) => doc.id)).toEqual(['heard']);
    await expect(alice.doc('Users/seen').get({ source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(alice.doc('Users/never').get()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads the cache only when told, even while online', async () => {
    await write('Users/fresh', { n: 1 });
    const alice = client('alice');
    // Being online makes no difference: a cache read of a document not yet seen fails rather than
    // asking the server.
    await expect(alice.doc('Users/fresh').get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
    await alice.doc('Users/fresh').get();
    await write('Users/fresh', { n: 2 });
    // No listener follows this document, so the cache still holds the value from the last read, 1,
    // while the server already has 2.
    expect((await alice.doc('Users/fresh').get({ source: 'cache' })).data()).toEqual({ n: 1 });
    expect((await alice.doc('Users/fresh').get({ source: 'server' })).data()).toEqual({ n: 2 });
  });
});

describe('reauthentication', () => {
  it('reconnects with the new token: listens and requests run as the new user', async () => {
    await write('Info/alice', { uid: 'alice' });
    let token: string | null = null;
    const db = new DocumentDatabase({
      url: server.url,
      // Reads the variable at each call, so a test changes the user by assigning `token` first and
      // calling `reauthenticate` afterwards.
      getToken: () => token,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    clients.push(db);
    await expect(db.doc('Info/alice').get()).rejects.toMatchObject({ code: 'unauthenticated' });

    token = 'uid:alice';
    db.reauthenticate();
    const seen = new Recorder<DocumentSnapshot>();
    db.doc('Info/alice').onSnapshot(seen.next, seen.error);
    expect((await seen.snapshot(1)).data()).toEqual({ uid: 'alice' });

    // The listen was alice's: it ends, unheard of by bob's session. His own listen of the same
    // document, sent after hers would have been, is his to be refused.
    token = 'uid:bob';
    db.reauthenticate();
    const bobs = new Recorder<DocumentSnapshot>();
    db.doc('Info/alice').onSnapshot(bobs.next, bobs.error);
    expect(await bobs.firstError()).toMatchObject({ code: 'permission-denied' });
    // Alice's listener hears neither an error nor another snapshot: her listen ends silently, and
    // the refusal goes to bob's listener alone.
    expect(seen.errors).toEqual([]);
    expect(seen.snapshots).toHaveLength(1);
  });

  it("forgets what one user saw once another signs in: neither cache reads nor offline reads answer the first user's documents", async () => {
    await write('Info/alice', { uid: 'alice' });
    let token = 'uid:alice';
    const db = new DocumentDatabase({
      url: server.url,
      getToken: () => token,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    clients.push(db);
    await db.doc('Info/alice').get();
    // Shows that the document really was cached, so the refusal after the switch comes from the
    // change of user and not from an empty cache.
    expect((await db.doc('Info/alice').get({ source: 'cache' })).data()).toEqual({ uid: 'alice' });

    token = 'uid:bob';
    db.reauthenticate();
    await expect(db.doc('Info/alice').get({ source: 'cache' })).rejects.toMatchObject({ code: 'unavailable' });
    // A query on an emptied cache gives an empty result, where a single document read fails.
    expect((await db.collection('Info').get({ source: 'cache' })).docs).toEqual([]);
    // With the server gone, a default read would fall back to the cache, so this checks that the
    // fallback finds nothing of alice's either.
    await server.stop();
    await expect(db.doc('Info/alice').get()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('asks a failing token source again after a pause instead of saying hello as nobody', async () => {
    await write('Info/alice', { uid: 'alice' });
    let failures = 2;
    const sockets = tappedSockets();
    const db = new DocumentDatabase({
      url: server.url,
      getToken: () => {
        // With `failures` at 2, the first two calls throw and the third returns the token.
        if (failures-- > 0) throw new Error('the keychain is locked');
        return 'uid:alice';
      },
      WebSocket: sockets.WebSocket,
    });
    clients.push(db);
    const seen = new Recorder<DocumentSnapshot>();
    db.doc('Info/alice').onSnapshot(seen.next, seen.error);
    expect((await seen.snapshot(1)).data()).toEqual({ uid: 'alice' });
    // A single hello, carrying alice's token, proves that neither failed call led to a hello
    // without one.
    expect(sockets.sent.filter((frame) => frame.type === 'hello').map((frame) => frame.token)).toEqual(['uid:alice']);
  });

  it('tells the token the server welcomed as nobody, whose session has ended', async () => {
    const refused: string[] = [];
    const db = new DocumentDatabase({
      url: server.url,
      getToken: () => 'an-ended-session',
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      onSessionRefused: (token) => refused.push(token),
    });
    clients.push(db);
    // No request is made: creating the client is enough for it to connect. The callback offers no
    // promise to await, hence the polling.
    await expect.poll(() => refused).toEqual(['an-ended-session']);
  });

  // The two cases differ in what the client can know. After a lost answer the increment was
  // applied, so 1 is stored, but the client can only say that it may have been. An unsent commit
  // surely left 0, and the message says so.
  it.each([
    ['whose answer was lost', 'lost', { visits: 1 }, /may or may not have applied/],
    ['made while the server was down', 'unsent', { visits: 0 }, /was not applied/],
  ])(
    'answers a commit %s unauthenticated once another user signs in, never sending it as him',
    async (_name, how, stored, told) => {
      await write('Scratch/alice/Items/visits', { visits: 0 });
      let token = 'uid:alice';
      const switchUser = () => {
        token = 'uid:bob';
        db.reauthenticate();
      };
      // In the lost case the user changes just as the answer disappears, so the client reconnects
      // as bob with alice's commit still unanswered.
      const sockets = tappedSockets(how === 'lost' ? { lose: 'committed', onLost: switchUser } : {});
      const db = new DocumentDatabase({ url: server.url, getToken: () => token, WebSocket: sockets.WebSocket });
      clients.push(db);
      const profile = db.doc('Scratch/alice/Items/visits');
      await profile.get();
      // Stopping the server before the update keeps the commit from leaving the client at all.
      if (how === 'unsent') await server.stop();
      const visit = profile.update({ visits: FieldValue.increment(1) });
      if (how === 'unsent') {
        // The switch comes before the restart, so the first connection to the new server is
        // already bob's and alice's commit has no session to go out in.
        switchUser();
        server = await start();
      }

      await expect(visit).rejects.toMatchObject({ code: 'unauthenticated', message: expect.stringMatching(told) });
      expect((await server.app.documents.get('Scratch/alice/Items/visits'))?.data).toEqual(stored);
      // One commit frame under alice's token in the lost case and none in the other: in neither
      // was it sent, or sent again, as bob.
      expect(sockets.sent.filter((frame) => frame.type === 'commit').map((frame) => frame.token)).toEqual(
        how === 'lost' ? ['uid:alice'] : [],
      );
      // The next user's session goes on.
      expect((await db.doc('Users/bob').get({ source: 'server' })).exists).toBe(false);
      // The last frame is bob's own read, so no leftover commit followed it.
      expect(sockets.sent.at(-1)).toEqual({ token: 'uid:bob', type: 'get' });
    },
  );
});
