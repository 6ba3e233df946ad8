// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '@vorla/protocol';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { Recorder, testDocuments } from '@testing/documents_test_client';
import type { DocumentDatabase, DocumentSnapshot, QuerySnapshot } from '@platform/documents';

/**
 * One server and one client serve all the tests here, and documents stay behind after each test.
 * Each query therefore filters on a group or member set of its own, so that leftovers from another
 * test don't enter its results.
 */
let server: TestServer;
let alice: DocumentDatabase;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken });
  alice = testDocuments(server.url, 'alice');
});

afterAll(async () => {
  alice.close();
  await server.stop();
});

/** Writes as another user's device would, straight into the server. */
const write = (path: string, data: DocumentData | null) =>
  server.app.documents.commit([data === null ? { op: 'delete', path } : { op: 'set', path, data }]);

/**
 * Reduces each change to type, id, old index and new index. An index of -1 marks the side on which
 * the document is absent: the old one for `added`, the new one for `removed`.
 */
const changes = (snapshot: QuerySnapshot) =>
  snapshot.docChanges().map((change) => [change.type, change.doc.id, change.oldIndex, change.newIndex]);
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

describe('live queries', () => {
  it('follows a limit window as documents enter, leave and move', async () => {
    // Four documents compete for three places: by descending score c, b and a fill the window, and
    // d with 5 starts just outside it.
    for (const [id, score] of [
      ['a', 10],
      ['b', 20],
      ['c', 30],
      ['d', 5],
    ] as const) {
      await write(`Users/${id}`, { group: 'window', score });
    }
    const seen = new Recorder<QuerySnapshot>();
    const stop = alice
      .collection('Users')
      .where('group', '==', 'window')
      .orderBy('score', 'desc')
      .limit(3)
      .onSnapshot(seen.next, seen.error);

    // Each step awaits its numbered snapshot before the next write, so two writes can't be merged
    // into one set of changes and the indexes below stay predictable.
    const first = await seen.snapshot(1);
    expect(ids(first)).toEqual(['c', 'b', 'a']);
    expect(changes(first)).toEqual([
      ['added', 'c', -1, 0],
      ['added', 'b', -1, 1],
      ['added', 'a', -1, 2],
    ]);

    // At 40 d goes to the top, which pushes a out of the last place although a itself was not
    // written. The removal is listed before the addition.
    await write('Users/d', { group: 'window', score: 40 });
    const entered = await seen.snapshot(2);
    expect(ids(entered)).toEqual(['d', 'c', 'b']);
    expect(changes(entered)).toEqual([
      ['removed', 'a', 2, -1],
      ['added', 'd', -1, 0],
    ]);
    // A removed document carries the data this listener was last shown for it.
    expect(entered.docChanges()[0]!.doc.data()).toEqual({ group: 'window', score: 10 });

    // The order goes from d, c, b to b, d, c. Only b is reported, with its move from 2 to 0; d and
    // c merely shift and yield no change.
    await write('Users/b', { group: 'window', score: 50 });
    expect(changes(await seen.snapshot(3))).toEqual([['modified', 'b', 2, 0]]);

    // Deleting d frees a place, so a comes back at index 2 with its old score of 10, without
    // having been written again.
    await write('Users/d', null);
    const refilled = await seen.snapshot(4);
    expect(ids(refilled)).toEqual(['b', 'c', 'a']);
    expect(changes(refilled)).toEqual([
      ['removed', 'd', 1, -1],
      ['added', 'a', -1, 2],
    ]);
    expect(refilled.docChanges()[0]!.doc.data()).toEqual({ group: 'window', score: 40 });

    // With d deleted only three documents match, so c stays in the window at score 1 and just
    // swaps places with a.
    await write('Users/c', { group: 'window', score: 1 });
    expect(changes(await seen.snapshot(5))).toEqual([['modified', 'c', 1, 2]]);

    // The first write matches no part of the query and must cause no snapshot. The second one
    // does, so the sixth snapshot has to be about f; the total of six below confirms that nothing
    // came in between.
    await write('Users/elsewhere', { group: 'other', score: 99 });
    await write('Users/f', { group: 'window', score: 100 });
    const last = await seen.snapshot(6);
    expect(changes(last)).toEqual([
      ['removed', 'c', 2, -1],
      ['added', 'f', -1, 0],
    ]);
    expect(seen.snapshots).toHaveLength(6);
    stop();
  });

  it('removes a room the user leaves, with its last data, and lets the next one in', async () => {
    // All three rooms match, but the limit of 2 leaves out r1, the oldest, until a place is free.
    await write('Users/r1', { members: ['alice', 'bob'], updated_on: '1' });
    await write('Users/r2', { members: ['alice'], updated_on: '2' });
    await write('Users/r3', { members: ['alice'], updated_on: '3' });
    const seen = new Recorder<QuerySnapshot>();
    const stop = alice
      .collection('Users')
      .where('members', 'array-contains', 'alice')
      .orderBy('updated_on', 'desc')
      .limit(2)
      .onSnapshot(seen.next);
    expect(ids(await seen.snapshot(1))).toEqual(['r3', 'r2']);

    // The document still exists and merely stops matching. Its removal must therefore show the
    // members as alice last saw them, not the new list without her.
    await write('Users/r3', { members: ['bob'], updated_on: '3' });
    const left = await seen.snapshot(2);
    expect(changes(left)).toEqual([
      ['removed', 'r3', 0, -1],
      ['added', 'r1', -1, 1],
    ]);
    expect(left.docChanges()[0]!.doc.data()).toEqual({ members: ['alice'], updated_on: '3' });

    // Coming back with a later `updated_on`, r3 takes the first place and r1 drops out of the
    // second.
    await write('Users/r3', { members: ['bob', 'alice'], updated_on: '4' });
    expect(changes(await seen.snapshot(3))).toEqual([
      ['removed', 'r1', 1, -1],
      ['added', 'r3', -1, 0],
    ]);
    stop();
  });

  // An empty result has no changes to report, yet the first snapshot must still be delivered, or a
  // caller could not tell "no matches" from "no answer yet".
  it('delivers an empty first snapshot', async () => {
    const seen = new Recorder<QuerySnapshot>();
    const stop = alice.collection('Users').where('group', '==', 'nobody').limit(50).onSnapshot(seen.next);
    const first = await seen.snapshot(1);
    expect([first.size, first.empty, first.docChanges()]).toEqual([0, true, []]);
    stop();
  });

  it('shares one query between listeners; a late one starts from the current results', async () => {
    await write('Users/s1', { group: 'shared' });
    const query = alice.collection('Users').where('group', '==', 'shared').limit(50);
    const early = new Recorder<QuerySnapshot>();
    const stopEarly = query.onSnapshot(early.next);
    await early.snapshot(1);
    await write('Users/s2', { group: 'shared' });
    await early.snapshot(2);

    const late = new Recorder<QuerySnapshot>();
    const stopLate = query.onSnapshot(late.next);
    // The late listener's changes are measured against nothing, so both documents count as added,
    // even though the early listener was told of them in two separate steps.
    expect(changes(await late.snapshot(1))).toEqual([
      ['added', 's1', -1, 0],
      ['added', 's2', -1, 1],
    ]);
    // Unsubscribing one listener must not end the server listen while another still uses it, so s3
    // has to reach the late one alone.
    stopEarly();
    await write('Users/s3', { group: 'shared' });
    expect(changes(await late.snapshot(2))).toEqual([['added', 's3', -1, 2]]);
    expect(early.snapshots).toHaveLength(2);
    stopLate();
  });
});

describe('document listeners', () => {
  it('report existence and data, and stay quiet when nothing changed', async () => {
    const seen = new Recorder<DocumentSnapshot>();
    const stop = alice.doc('Users/watched').onSnapshot(seen.next, seen.error);
    const states = async (count: number) => {
      const snapshot = await seen.snapshot(count);
      return [snapshot.exists, snapshot.data()];
    };
    // A document that doesn't exist is an answer too: the first snapshot arrives with `exists`
    // false.
    expect(await states(1)).toEqual([false, undefined]);
    await write('Users/watched', { n: 1 });
    expect(await states(2)).toEqual([true, { n: 1 }]);
    // Writing equal data again must stay unheard, so the third snapshot has to be the one with `n:
    // 2`.
    await write('Users/watched', { n: 1 });
    await write('Users/watched', { n: 2 });
    expect(await states(3)).toEqual([true, { n: 2 }]);
    await write('Users/watched', null);
    expect(await states(4)).toEqual([false, undefined]);
    expect(seen.snapshots).toHaveLength(4);
    stop();
  });
});

describe('listen errors and unsubscribing', () => {
  // A document and a query are both tried, since each is listened to through a method of its own.
  it.each([
    ['a document', (db: DocumentDatabase) => db.doc('Info/bob')],
    ['a query', (db: DocumentDatabase) => db.collection('Users/bob/Interested-Events')],
  ])('hands a refused listen on %s to the error callback', async (_name, target) => {
    const seen = new Recorder<unknown>();
    target(alice).onSnapshot(seen.next, seen.error);
    expect(await seen.firstError()).toMatchObject({ code: 'permission-denied' });
    expect(seen.snapshots).toEqual([]);
  });

  it('stops every callback at once on unsubscribe', async () => {
    const stopped = new Recorder<QuerySnapshot>();
    const stop = alice.collection('Users').where('group', '==', 'quiet').limit(50).onSnapshot(stopped.next);
    await stopped.snapshot(1);
    stop();
    // Silence can't be awaited, so a second query serves as the clock. Its document is written
    // after the quiet one, and once its snapshot has arrived, a callback for the earlier write
    // would have had its chance to run.
    const witness = new Recorder<QuerySnapshot>();
    const stopWitness = alice.collection('Users').where('group', '==', 'witness').limit(50).onSnapshot(witness.next);
    await witness.snapshot(1);
    await write('Users/q1', { group: 'quiet' });
    await write('Users/w1', { group: 'witness' });
    await witness.snapshot(2);
    expect(stopped.snapshots).toHaveLength(1);
    stopWitness();
  });
});
