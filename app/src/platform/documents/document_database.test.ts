// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesWithScratch, startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { testDocuments } from '@testing/documents_test_client';
import { DocumentsError, FieldValue, MAX_TRANSACTION_ATTEMPTS, type DocumentDatabase } from '@platform/documents';

/**
 * Drives the document client end to end against a running test server: single reads and writes,
 * refused calls, batches, then transactions. The server and two clients for the same user start
 * once and serve the whole run, the second client supplying the competing writes that make
 * transactions lose. Documents written by one test stay on the server for later ones, so paths and
 * field names must be chosen not to collide.
 */
let server: TestServer;
let alice: DocumentDatabase;
let aliceAgain: DocumentDatabase;

beforeAll(async () => {
  server = await startTestServer({}, { verifyToken: testVerifyToken, rules: rulesWithScratch });
  alice = testDocuments(server.url, 'alice');
  aliceAgain = testDocuments(server.url, 'alice');
});

// The clients close first: a client that loses its socket while still open schedules reconnect
// attempts.
afterAll(async () => {
  alice.close();
  aliceAgain.close();
  await server.stop();
});

describe('reads and writes', () => {
  it('reads a missing document as not existing', async () => {
    const snapshot = await alice.doc('Users/nobody').get();
    expect([snapshot.exists, snapshot.data(), snapshot.id]).toEqual([false, undefined, 'nobody']);
  });

  it('writes with every operation and transform the repositories use', async () => {
    const profile = alice.collection('Scratch').doc('alice');
    await profile.set({
      uid: 'alice',
      interests: [{ id: '1', value: 'Art', is_selected: true }],
      metadata: { group_data: { group_name: 'a', image: 'x' } },
    });
    // The merge reaches into nested maps: `image` becomes 'y' while `group_name` keeps 'a' and
    // `interests` stays.
    await profile.set({ status: 'hi', metadata: { group_data: { image: 'y' } } }, { merge: true });
    // The dotted key changes `group_name` alone and leaves `image` at 'y'. `total` and `muted` do
    // not exist yet, so the increment starts from 0 and gives 2, and the union starts from an
    // empty list.
    await profile.update({
      'metadata.group_data.group_name': 'b',
      total: FieldValue.increment(2),
      muted: FieldValue.arrayUnion('u1', 'u2'),
      interests: FieldValue.delete(),
    });
    await profile.update({ muted: FieldValue.arrayRemove('u1'), total: FieldValue.increment(-1) });
    expect((await profile.get()).data()).toEqual({
      uid: 'alice',
      status: 'hi',
      metadata: { group_data: { group_name: 'b', image: 'y' } },
      total: 1,
      muted: ['u2'],
    });
    await profile.delete();
    expect((await profile.get()).exists).toBe(false);
  });

  it.each<[string, (db: DocumentDatabase) => Promise<unknown>, string]>([
    ['update of a missing document', (db) => db.doc('Scratch/alice/Items/none').update({ a: 1 }), 'not-found'],
    [
      'create over an existing document',
      async (db) => {
        await db.doc('Scratch/alice/Items/taken').set({ a: 1 });
        await db.doc('Scratch/alice/Items/taken').create({ a: 2 });
      },
      'already-exists',
    ],
    ['a write the rules refuse', (db) => db.doc('Users/bob').set({ uid: 'alice' }), 'permission-denied'],
    ['undefined as a value', (db) => db.doc('Users/alice').set({ a: undefined }), 'invalid-argument'],
    [
      'deleting a field in a plain set',
      (db) => db.doc('Users/alice').set({ a: FieldValue.delete() }),
      'invalid-argument',
    ],
  ])('rejects %s with a coded DocumentsError', async (_name, act, code) => {
    // Catching turns the rejection into a value to inspect; had the call succeeded, its result
    // would fail the instance check below.
    const failure = await act(alice).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DocumentsError);
    expect(failure).toMatchObject({ code });
  });

  it.each<[string, (db: DocumentDatabase) => unknown]>([
    ['a document path naming a collection', (db) => db.doc('Users')],
    ['an id of ".."', (db) => db.collection('Users').doc('..')],
    [
      '31 values for "in"',
      (db) =>
        db.collection('Users').where(
          'uid',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ['a limit of 0', (db) => db.collection('Users').limit(0)],
  ])('refuses %s where it is written', (_name, build) => {
    // These mistakes throw synchronously while the reference or query is built, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => build(alice)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('gives new documents a random 20-character id and creates them with add', async () => {
    const events = alice.collection('Scratch/alice/Items');
    const first = events.doc();
    const added = await events.add({ event_id: 'e' });
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added.id).not.toBe(first.id);
    expect((await added.get()).data()).toEqual({ event_id: 'e' });
  });

  it('commits a batch all together or not at all', async () => {
    const events = alice.collection('Scratch/alice/Items');
    await alice.batch().set(events.doc('b1'), { n: 1 }).set(events.doc('b2'), { n: 2 }).commit();
    // The delete of b1 would succeed alone; the update of a missing document refuses the batch,
    // and b1 must survive with it.
    const refused = alice.batch().delete(events.doc('b1')).update(events.doc('missing'), { n: 3 }).commit();
    await expect(refused).rejects.toMatchObject({ code: 'not-found' });
    // Finds just b1 and b2 because no earlier test leaves a document with `n` in this collection.
    // The 'contested' document below has one, so this test relies on running before it.
    const left = await events.where('n', '>=', 1).get();
    expect(left.docs.map((doc) => doc.id)).toEqual(['b1', 'b2']);
  });
});

describe('transactions', () => {
  it('two clients incrementing one counter 50 times each end at 100', async () => {
    const counter = alice.doc('Scratch/alice/Items/counter');
    await counter.set({ count: 0 });
    const incrementFiftyTimes = async (db: DocumentDatabase) => {
      // The reference is rebuilt from the path because a reference belongs to the database that
      // made it; `counter` would send both loops through the first client.
      const reference = db.doc(counter.path);
      for (let i = 0; i < 50; i++) {
        // An increment that loses the race is run again with a fresh read, after a random pause of
        // up to 40, 80, 160 and then 320 ms. Five losses in a row would reject and fail the test.
        await db.runTransaction(async (transaction) => {
          const snapshot = await transaction.get(reference);
          transaction.update(reference, { count: (snapshot.data()!.count as number) + 1 });
        });
      }
    };
    await Promise.all([incrementFiftyTimes(alice), incrementFiftyTimes(aliceAgain)]);
    expect((await counter.get()).data()).toEqual({ count: 100 });
  });

  it(`gives up with aborted after ${MAX_TRANSACTION_ATTEMPTS} attempts that all lose their race`, async () => {
    const contested = alice.doc('Scratch/alice/Items/contested');
    await contested.set({ n: 0 });
    let attempts = 0;
    const outcome = alice.runTransaction(async (transaction) => {
      attempts++;
      const snapshot = await transaction.get(contested);
      // Awaited between the read and the commit, so what this attempt read is outdated every time.
      // The attempts read 0, 10, 20, 30 and 40.
      await aliceAgain.doc(contested.path).update({ n: FieldValue.increment(10) });
      transaction.set(contested, { n: (snapshot.data()!.n as number) + 1 });
    });
    await expect(outcome).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(MAX_TRANSACTION_ATTEMPTS);
    // Five outside increments make 50; a transaction's own write getting through would have left a
    // different number.
    expect((await contested.get()).data()).toEqual({ n: 10 * MAX_TRANSACTION_ATTEMPTS });
  });

  it('creates a document only while a read still finds it missing', async () => {
    const claim = alice.doc('Scratch/alice/Items/claimed');
    let attempts = 0;
    const outcome = await alice.runTransaction(async (transaction) => {
      if ((await transaction.get(claim)).exists) return 'taken';
      // Interferes on the first attempt only. That commit aborts because the document it read as
      // missing now exists, and its 'mine' is discarded; the second attempt finds the document and
      // returns 'taken' without writing.
      if (++attempts === 1) await aliceAgain.doc(claim.path).set({ by: 'other device' });
      transaction.set(claim, { by: 'this device' });
      return 'mine';
    });
    expect(outcome).toBe('taken');
    expect((await claim.get()).data()).toEqual({ by: 'other device' });
  });

  it('writes nothing when its function throws, and refuses a read after a write', async () => {
    const untouched = alice.doc('Scratch/alice/Items/untouched');
    await expect(
      alice.runTransaction(async (transaction) => {
        transaction.set(untouched, { a: 1 });
        // The refusal is not an `aborted` outcome, so it ends the transaction at once instead of
        // running the function again.
        await transaction.get(untouched);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(
      alice.runTransaction(async (transaction) => {
        transaction.set(untouched, { a: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // Neither function returned normally, so commit was never called and the writes they had
    // queued did not reach the server.
    expect((await untouched.get()).exists).toBe(false);
  });
});
