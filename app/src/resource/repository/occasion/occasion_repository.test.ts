// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentPaths, type WriteInput } from '@vorla/protocol';
import { groupRoomDocument, type TestServer } from '@vorla/server/testing';
import { type OccasionModel } from '@models/occasion_model';
import { type StudentsOnServer, studentsOnServer } from '@testing/students_on_server';
import { fakeOccasion } from '@testing/fake_records';
import { quietConsole } from '@testing/quiet_console';
import { WAIT } from '@testing/waits';
import { CHANGED_BY_SOMEONE_ELSE, OccasionRepository } from './occasion_repository';

/**
 * The seeded room and every entry built below must share this id, because the repository takes the
 * calendar's path from the entry's `calendarId`.
 */
const ROOM_ID = 'group_42';

/** An entry of the test room as the forms build it, with an id still to be allotted. */
const entry = (fields: Parameters<typeof fakeOccasion>[0] = {}) =>
  fakeOccasion({ id: '', calendarId: ROOM_ID, color: '0xffffc847', createdBy: 'alice', ...fields });

describe('OccasionRepository against the real server', () => {
  let students: StudentsOnServer;
  let server: TestServer;
  // The client is fetched once and captured, so every call of one repository goes through the same
  // signed-in student's client.
  const repositoryOf = (uid: string) => {
    const client = students.documentsOf(uid);
    return new OccasionRepository(() => client);
  };
  // Reads from the server's own store, past the repository and its client, so the assertions see
  // what was really written. It gives undefined when the document does not exist.
  const stored = async (id: string) => (await server.app.documents.get(DocumentPaths.occasion(ROOM_ID, id)))?.data;

  beforeAll(async () => {
    // Alice and bob are admins while carol is a plain member; the refused create below depends on
    // that difference.
    students = await studentsOnServer({
      documents: {
        [DocumentPaths.chatRoom(ROOM_ID)]: groupRoomDocument(ROOM_ID, {
          members: ['alice', 'bob', 'carol'],
          admins: ['alice', 'bob'],
          name: 'Study',
        }),
      },
    });
    server = students.server;
  });

  beforeEach(() => quietConsole());

  // The server and its room serve all the tests, so each test's entries are deleted afterwards.
  // Otherwise the listing test would not start from an empty calendar.
  afterEach(async () => {
    await server.app.documents.commit(
      (await server.app.documents.query({ collection: DocumentPaths.occasions(ROOM_ID), where: [], orderBy: [] })).map(
        (document): WriteInput => ({ op: 'delete', path: document.path }),
      ),
    );
  });

  afterAll(() => students.stop());

  /** Every list the stream gives, until cancelled. */
  function record(repository: OccasionRepository) {
    // The listener keeps pushing into this same array, so a test can poll `lists` for later
    // snapshots until it calls `cancel`.
    const lists: OccasionModel[][] = [];
    const cancel = repository.getAllSchedule(ROOM_ID).listen({ onData: (list) => lists.push(list) });
    return { lists, cancel };
  }

  it('stores a new entry under its allotted id, keeping the given entry as it was', async () => {
    const given = entry();
    const result = await repositoryOf('alice').createOccasion(given);
    expect(result.isLeft).toBe(true);
    const id = result.value as string;
    expect(id).toMatch(/^\w{20}$/);
    // Only `id` may differ between the given and the stored entry; the next check shows that the
    // id went into a copy.
    expect(await stored(id)).toEqual({ ...given.toJson(), id });
    expect(given.id).toBe('');
  });

  it('answers a refused create with the backend failure', async () => {
    // The entry names carol as its own creator, which leaves her missing admin role as the
    // difference from alice's accepted create.
    const result = await repositoryOf('carol').createOccasion(entry({ createdBy: 'carol' }));
    expect(result).toMatchObject({ isLeft: false, value: { code: 'permission-denied' } });
  });

  it('lists an empty calendar as [] and then the entries by raw_start, live', async () => {
    const alice = repositoryOf('alice');
    const { lists, cancel } = record(repositoryOf('carol'));
    // Waiting for the empty list first proves that an empty calendar is reported, and that the
    // entries created afterwards arrive over the open stream.
    await vi.waitFor(() => expect(lists).toEqual([[]]), WAIT);
    await alice.createOccasion(
      entry({ eventName: 'Late', rawStart: '2026-03-10 18:00:00.000Z', rawEnd: '2026-03-10 19:00:00.000Z' }),
    );
    // Created second but starting a day sooner, so the expected order can come only from
    // `raw_start`, not from the order of creation.
    await alice.createOccasion(
      entry({ eventName: 'Early', rawStart: '2026-03-09 18:00:00.000Z', rawEnd: '2026-03-09 19:00:00.000Z' }),
    );
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.eventName)).toEqual(['Early', 'Late']), WAIT);
    cancel();
  });

  it('leaves an unreadable entry out of every snapshot, logs it once and goes on with the others', async () => {
    const alice = repositoryOf('alice');
    await alice.createOccasion(entry({ eventName: 'Readable' }));
    // Committed directly on the server because the repository would write only well-formed
    // entries. It has a `raw_start`, so the ordered query can return it, but its numeric
    // `event_name` makes it unreadable.
    await server.app.documents.commit([
      { op: 'set', path: DocumentPaths.occasion(ROOM_ID, 'broken'), data: { raw_start: '2000', event_name: 7 } },
    ]);
    const { lists, cancel } = record(repositoryOf('bob'));
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.eventName)).toEqual(['Readable']), WAIT);
    // A second entry forces another snapshot that still contains the broken document, so the
    // single log line checked below covers repeated reads.
    await alice.createOccasion(
      entry({ eventName: 'Later', rawStart: '2027-01-01 10:00:00.000Z', rawEnd: '2027-01-01 11:00:00.000Z' }),
    );
    await vi.waitFor(() => expect(lists.at(-1)?.map((e) => e.eventName)).toEqual(['Readable', 'Later']), WAIT);
    // `readListed` remembers skipped paths in a set that lives as long as its module, so this
    // count holds only while no earlier test in the file has skipped the same path.
    expect(vi.mocked(console.error).mock.calls.filter(([line]) => String(line).includes('broken'))).toHaveLength(1);
    cancel();
  });

  describe('updates', () => {
    async function created(by: string) {
      // The fixed `updatedOn` of '1000' is what the updates below pass as the value seen on
      // opening.
      const result = await repositoryOf(by).createOccasion(
        entry({ createdBy: by, createdAt: '1000', updatedOn: '1000' }),
      );
      return result.value as string;
    }

    it("keep the entry's creation when an admin edits another's entry, and move updated_on", async () => {
      const id = await created('alice');
      // The edit carries bob and '2000' as creation values on purpose: the stored 'alice' and
      // '1000' must win, while `updated_on` moves to '2000'.
      const edit = entry({ id, eventName: 'Renamed', createdBy: 'bob', createdAt: '2000', updatedOn: '2000' });
      await repositoryOf('bob').updateOccasion(edit, id, '1000');
      expect(await stored(id)).toMatchObject({
        event_name: 'Renamed',
        created_by: 'alice',
        created_at: '1000',
        updated_on: '2000',
      });
    });

    it('are refused when the entry changed since it was opened, and leave the other save standing', async () => {
      const id = await created('alice');
      // Bob's save moves `updated_on` from '1000' to '2000'. Alice still passes '1000', which no
      // longer matches, so her save is refused.
      await repositoryOf('bob').updateOccasion(entry({ id, eventName: 'First', updatedOn: '2000' }), id, '1000');
      await expect(
        repositoryOf('alice').updateOccasion(entry({ id, eventName: 'Second', updatedOn: '3000' }), id, '1000'),
      ).rejects.toThrow(CHANGED_BY_SOMEONE_ELSE);
      expect(await stored(id)).toMatchObject({ event_name: 'First', updated_on: '2000' });
    });

    it('fail for an id without a document, writing nothing', async () => {
      // The missing document is noticed inside the transaction before anything is set, so the
      // failed update must not create the entry.
      await expect(repositoryOf('alice').updateOccasion(entry({ id: 'gone' }), 'gone', '1000')).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await stored('gone')).toBeUndefined();
    });
  });

  it('removes an entry', async () => {
    const id = (await repositoryOf('alice').createOccasion(entry())).value as string;
    // The entry passed here has an empty id: removal takes only the calendar from the entry, and
    // the document from the separate `id`.
    await repositoryOf('alice').removeOccasionById(entry(), id);
    expect(await stored(id)).toBeUndefined();
  });
});
