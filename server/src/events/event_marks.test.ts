/*
 * Runs test servers and checks the counts and mirrors that `EventMarks` derives from users' marks.
 * Marks are written either over a raw socket as a given user or straight into
 * `server.app.documents`. The derived documents follow after the commit is answered, so the tests
 * poll with `settles` or wait on `idle()` before reading them. The first suite's tests share one
 * server and keep apart by event id; the second has its own server, whose `eventMarks` it stops.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WriteInput } from '@vorla/protocol';
import { setWrite } from '../testing/document_frames';
import { commitOverRawSocket } from '../testing/raw_documents_socket';
import { eventDocument, startTestServer, testVerifyToken, type TestServer } from '../testing/start_test_server';
import { CONDITION_INTERVAL_MS, TestWaits } from '../testing/waits';
import { EventMarks } from './event_marks';

describe('the marks of the events', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  const commitAs = (uid: string, ...writes: WriteInput[]) => commitOverRawSocket(server.url, `uid:${uid}`, writes);

  const data = async (path: string) => (await server.app.documents.get(path))?.data ?? null;
  const markOf = (eventId: string, kind: string, uid: string) =>
    setWrite(`Vorla-Events/${eventId}/${kind}/${uid}`, { event_id: eventId, uid });

  /** Waits until the document holds `expected` (null: missing). */
  const settles = (path: string, expected: unknown) =>
    vi.waitFor(async () => expect(await data(path)).toEqual(expected), {
      timeout: TestWaits.serverWork,
      interval: CONDITION_INTERVAL_MS,
    });

  it('counts each user once, mirrors each mark under its user and cleans up after the event', async () => {
    await server.app.documents.commit([setWrite('Vorla-Events/e1', eventDocument('e1', 'alice'))]);
    for (const uid of ['bob', 'carol', 'dave']) {
      expect(await commitAs(uid, markOf('e1', 'Interested', uid))).toBe('committed');
    }
    // Bob's Interested mark exists already, so setting it again has `created` false and adds
    // nothing, while his Going mark is new: going becomes 1 and interested stays 3.
    expect(await commitAs('bob', markOf('e1', 'Interested', 'bob'), markOf('e1', 'Going', 'bob'))).toBe('committed');
    await settles('Vorla-Events/e1/Counts/marks', { going: 1, interested: 3 });
    await server.app.eventMarks.idle();
    expect(await data('Users/carol/Interested-Events/e1')).toEqual({ event_id: 'e1', uid: 'carol' });
    expect(await data('Users/bob/My-Events/e1')).toEqual({ event_id: 'e1', uid: 'bob' });

    // The clean-up this starts deletes four marks, their four mirrors and the counts: nine writes,
    // which fit in one commit.
    expect(await commitAs('alice', { op: 'delete', path: 'Vorla-Events/e1' })).toBe('committed');
    await settles('Vorla-Events/e1/Counts/marks', null);
    await server.app.eventMarks.idle();
    for (const path of [
      'Vorla-Events/e1/Interested/carol',
      'Vorla-Events/e1/Going/bob',
      'Users/bob/My-Events/e1',
      'Users/dave/Interested-Events/e1',
    ]) {
      expect(await data(path)).toBeNull();
    }
  });

  it('repairs the counts and mirrors of every event at start-up', async () => {
    await server.app.documents.commit([
      setWrite('Vorla-Events/e2', eventDocument('e2', 'alice')),
      setWrite('Vorla-Events/e2/Going/bob', { event_id: 'e2', uid: 'bob' }),
      setWrite('Vorla-Events/e3', eventDocument('e3', 'alice')),
    ]);
    // The live increment must land before the counts are overwritten below, or it could be added
    // to the false 7.
    await settles('Vorla-Events/e2/Counts/marks', { going: 1, interested: 0 });
    // Paths under `Counts` and `Users` match neither pattern that `EventMarks` listens for, so the
    // running instance leaves this damage alone and only a repair can undo it.
    await server.app.documents.commit([
      setWrite('Vorla-Events/e2/Counts/marks', { going: 7, interested: 7 }),
      setWrite('Vorla-Events/e3/Counts/marks', { going: 2, interested: 0 }),
      { op: 'delete', path: 'Users/bob/My-Events/e2' },
    ]);
    const restarted = new EventMarks(server.app.documents, server.app.log);
    restarted.start();
    // Listing the events queues further repairs, which `idle()` also waits for. Stopping first
    // would skip them, because `askRepair` returns at once when stopped.
    await restarted.idle();
    await restarted.stop();
    expect(await data('Vorla-Events/e2/Counts/marks')).toEqual({ going: 1, interested: 0 });
    // A counts document exists for e3, so the repair writes zeros over it; without one it would
    // have written nothing.
    expect(await data('Vorla-Events/e3/Counts/marks')).toEqual({ going: 0, interested: 0 });
    expect(await data('Users/bob/My-Events/e2')).toEqual({ event_id: 'e2', uid: 'bob' });
  });
});

describe('the marks of an event counted while it is repaired', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({}, { verifyToken: testVerifyToken });
  });

  afterAll(() => server.stop());

  it('counts once every new mark that comes while the repair reads the marks', async () => {
    const stored = server.app.documents;
    // Marks stored while nothing kept the counts: none is mirrored or counted yet.
    await server.app.eventMarks.stop();
    const mark = (kind: string, uid: string) => setWrite(`Vorla-Events/big/${kind}/${uid}`, { event_id: 'big', uid });
    const before = Array.from({ length: 300 }, (_, i) => `u${i}`);
    await stored.commit([
      setWrite('Vorla-Events/big', eventDocument('big', 'alice')),
      ...before.map((uid) => mark('Going', uid)),
    ]);

    const fresh = Array.from({ length: 40 }, (_, i) => `n${i}`);
    // Lets only the first read of the Going marks set off the burst.
    let arriving = true;
    // Only `query` is replaced; commits and the subscription are still the real ones, so the burst
    // reaches the new instance as live changes.
    const documents: typeof stored = {
      ...stored,
      async query(query) {
        // The answer is taken before the burst is committed, so the repair holds 300 Going marks
        // and must get the other 40 from the live changes. The Interested read runs in parallel
        // and has no fixed order against the burst.
        const answer = await stored.query(query);
        if (query.collection === 'Vorla-Events/big/Going' && arriving) {
          arriving = false;
          await Promise.all([
            ...fresh.map((uid) => stored.commit([mark('Going', uid), mark('Interested', uid)])),
            // Set again: counted already.
            ...before.slice(0, 20).map((uid) => stored.commit([mark('Going', uid)])),
          ]);
        }
        return answer;
      },
    };
    const marks = new EventMarks(documents, server.app.log);
    marks.start();
    await marks.idle();
    await marks.stop();

    // Going is 300 read plus 40 new; the 20 marks set again add nothing.
    expect(await data('Vorla-Events/big/Counts/marks')).toEqual({ going: 340, interested: 40 });
    const mirrors = await stored.getAll([
      ...[...before, ...fresh].map((uid) => `Users/${uid}/My-Events/big`),
      ...fresh.map((uid) => `Users/${uid}/Interested-Events/big`),
    ]);
    expect(mirrors.filter((mirror) => mirror === null)).toEqual([]);
  });

  // The suite's body finishes before its test runs, so this constant is set by the time the test
  // above uses it.
  const data = async (path: string) => (await server.app.documents.get(path))?.data ?? null;
});
