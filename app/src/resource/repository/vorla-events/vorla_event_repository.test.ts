import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventDocument, type TestServer, vorlaEventDocument } from '@vorla/server/testing';
import { type BaseVorlaEventModel, PublicVorlaEvent } from '@models/base_vorla_event_model';
import { type DocumentMap } from '@models/document_reader';
import { type EventCounts } from '@models/event_counts';
import { setNetworkImplementation } from '@platform/network';
import { type StudentsOnServer, studentsOnServer } from '@testing/students_on_server';
import { EVENTS_PAGE_SIZE, cursorAfter } from './base_vorla_event_repository';
import { VorlaEventRepository } from './vorla_event_repository';
import { quietConsole } from '@testing/quiet_console';

const start = (minute: number) => `2030-05-01 20:${String(minute).padStart(2, '0')}:00.000Z`;
const named = (name: string) => ({ event_name: name, search_name: name.toLowerCase() });

/** 20 open events at their own minutes, three more sharing the start of the eighth (a page edge). */
const OPEN: Record<string, DocumentMap> = Object.fromEntries([
  ...Array.from({ length: 20 }, (_, i) => {
    const id = `open${String(i).padStart(2, '0')}`;
    return [id, vorlaEventDocument(id, 'alice', { ...named(`Event ${i}`), raw_start: start(i), raw_end: start(59) })];
  }),
  ...['tieA', 'tieB', 'tieC'].map((id) => [
    id,
    vorlaEventDocument(id, 'alice', { ...named(`Tied ${id}`), raw_start: start(7), raw_end: start(59) }),
  ]),
  ...[
    ['jazz1', 'Jazz Night'],
    ['jazz2', 'Jazz'],
    ['karaoke', 'Karaoke Night'],
  ].map(([id, name]) => [
    id!,
    vorlaEventDocument(id!, 'alice', { ...named(name!), raw_start: start(30), raw_end: start(59) }),
  ]),
]);
const HIDDEN: Record<string, DocumentMap> = {
  closed: eventDocument('closed', 'alice', { ...named('Jazz Closed'), is_event_closed: true, raw_start: start(1) }),
  flagless: (({ is_event_closed: _, ...rest }) => rest)(eventDocument('flagless', 'alice', { raw_start: start(2) })),
  private: eventDocument('private', 'alice', {
    event_type: 'privateVorlaEvent',
    invited_user_id: [],
    invited_group_id: null,
    raw_start: start(3),
  }),
};
/** The open events in list order: by start, ties by id. */
const LISTED = Object.values(OPEN)
  .map((event) => ({ id: event.id as string, rawStart: event.raw_start as string }))
  .sort((a, b) => (a.rawStart === b.rawStart ? (a.id < b.id ? -1 : 1) : a.rawStart < b.rawStart ? -1 : 1))
  .map((event) => event.id);

let students: StudentsOnServer;
let server: TestServer;
const repositoryOf = (uid: string) => {
  const documents = students.documentsOf(uid);
  return new VorlaEventRepository(() => documents);
};
const set = (path: string, data: DocumentMap) => ({
  op: 'set' as const,
  path,
  data: data as Record<string, never>,
  merge: false,
  transforms: [],
});
const stored = async (path: string) => (await server.app.documents.get(path))?.data ?? null;

beforeAll(async () => {
  students = await studentsOnServer();
  server = students.server;
  await server.app.documents.commit(
    Object.entries({ ...OPEN, ...HIDDEN }).map(([id, data]) => set(`Vorla-Events/${id}`, data)),
  );
});

afterAll(() => students.stop());

beforeEach(() => {
  quietConsole();
  setNetworkImplementation({ isConnected: async () => true });
});

describe('the events repository', () => {
  it('pages through every open public event once, in start order, across ties at a page edge', async () => {
    const repository = repositoryOf('bob');
    const shown: BaseVorlaEventModel[] = [];
    const pageSizes: number[] = [];
    for (;;) {
      const page = await repository.getAllVorlaEvents(EVENTS_PAGE_SIZE, cursorAfter(shown));
      if (page.length === 0) break;
      pageSizes.push(page.length);
      shown.push(...page);
    }
    expect(shown.map((event) => event.id)).toStrictEqual(LISTED);
    expect(pageSizes).toStrictEqual([8, 8, 8, 2]);
  });

  it('leaves out the events it cannot read, logging each once, and still fills every page', async () => {
    const unreadable = {
      noHosts: (({ hosted_by: _, ...rest }) => rest)(eventDocument('noHosts', 'carol', { raw_start: start(7) })),
      wordFlag: eventDocument('wordFlag', 'carol', { adult_event: 'yes', raw_start: start(10) }),
    };
    await server.app.documents.commit(Object.entries(unreadable).map(([id, data]) => set(`Vorla-Events/${id}`, data)));
    try {
      const repository = repositoryOf('bob');
      for (const _ of [1, 2]) {
        const shown: BaseVorlaEventModel[] = [];
        const pageSizes: number[] = [];
        for (;;) {
          const page = await repository.getAllVorlaEvents(EVENTS_PAGE_SIZE, cursorAfter(shown));
          if (page.length === 0) break;
          pageSizes.push(page.length);
          shown.push(...page);
        }
        expect(shown.map((event) => event.id)).toStrictEqual(LISTED);
        expect(pageSizes).toStrictEqual([8, 8, 8, 2]);
      }
      const logged = vi.mocked(console.error).mock.calls.map(([line]) => String(line));
      expect(
        Object.keys(unreadable).map((id) => logged.filter((line) => line.includes(`Vorla-Events/${id}`)).length),
      ).toEqual([1, 1]);
    } finally {
      await server.app.documents.commit(
        Object.keys(unreadable).map((id) => ({ op: 'delete' as const, path: `Vorla-Events/${id}` })),
      );
    }
  });

  it.each<[string, string[]]>([
    ['Jazz', ['jazz2', 'jazz1']],
    ['jazz ', ['jazz2', 'jazz1']],
    [' Karaoke', ['karaoke']],
    ['   ', []],
    ['zz', []],
  ])('a search for %j finds the open events whose name begins with its trimmed text', async (text, expected) => {
    const found = await repositoryOf('bob').searchVorlaEventsByName(text, EVENTS_PAGE_SIZE);
    expect(found.map((event) => event.id)).toStrictEqual(expected);
  });

  it('looks up more ids than one filter takes, answering those that exist in the order asked', async () => {
    const ids = [...LISTED, 'gone1', 'gone2', 'gone3', 'gone4', 'gone5'].reverse();
    expect(ids).toHaveLength(31);
    const found = await repositoryOf('bob').getEventsById(ids);
    expect(found.map((event) => event.id)).toStrictEqual(ids.filter((id) => !id.startsWith('gone')));
  });

  it('creates an event under its new id, keeps promotion on an update and fails an update after deletion', async () => {
    const repository = repositoryOf('carol');
    const draft = PublicVorlaEvent.fromJson(eventDocument('', 'carol', named('Open Mic')));
    const created = await repository.createEvent(draft);
    expect(created.isLeft).toBe(true);
    const id = created.value as string;
    expect(await stored(`Vorla-Events/${id}`)).toMatchObject({ id, created_by: 'carol', is_promoted: false });

    await server.app.documents.commit([
      { op: 'update', path: `Vorla-Events/${id}`, fields: [{ field: ['is_promoted'], value: true }], transforms: [] },
    ]);
    const stale = draft.copyWith({ id, hashtags: [] });
    await repository.updateEvent(stale);
    expect(await stored(`Vorla-Events/${id}`)).toMatchObject({ id, is_promoted: true, hashtags: [] });

    await repository.deleteEventById(id);
    await expect(repository.updateEvent(stale)).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored(`Vorla-Events/${id}`)).toBeNull();
  });

  it('counts a repeated mark once, streams the counts, mirrors the marks and clears all after deletion', async () => {
    await server.app.documents.commit([set('Vorla-Events/gig', vorlaEventDocument('gig', 'alice'))]);
    const counts: EventCounts[] = [];
    const third = new Promise<void>((resolve) => {
      const cancel = repositoryOf('alice')
        .followEventCounts('gig')
        .listen({
          onData: (value) => {
            counts.push(value);
            if (value.interested === 3) {
              cancel();
              resolve();
            }
          },
        });
    });
    for (const uid of ['bob', 'carol', 'dave']) {
      expect((await repositoryOf(uid).addUserIdToInterested('gig', uid)).isLeft).toBe(true);
    }
    const bob = repositoryOf('bob');
    expect((await bob.addUserIdToGoing('gig', 'bob')).isLeft).toBe(true);
    expect((await bob.addUserIdToGoing('gig', 'bob')).isLeft).toBe(true);
    await third;
    expect(counts[0]).toStrictEqual({ going: 0, interested: 0 });
    await vi.waitFor(async () => expect((await bob.getGoingToEventCount('gig')).value).toBe(1));
    expect((await bob.getInterestedInEventCount('gig')).value).toBe(3);
    expect((await bob.addUserIdToGoing('gig', 'carol')).value).toMatchObject({ code: 'permission-denied' });

    await server.app.eventMarks.idle();
    expect(await stored('Users/dave/Interested-Events/gig')).toStrictEqual({ event_id: 'gig', uid: 'dave' });
    expect(await stored('Users/bob/My-Events/gig')).toStrictEqual({ event_id: 'gig', uid: 'bob' });

    await repositoryOf('alice').deleteEventById('gig');
    await vi.waitFor(async () => expect(await stored('Users/dave/Interested-Events/gig')).toBeNull());
    await server.app.eventMarks.idle();
    for (const path of ['Vorla-Events/gig/Counts/marks', 'Vorla-Events/gig/Going/bob', 'Users/bob/My-Events/gig']) {
      expect(await stored(path)).toBeNull();
    }
    expect((await bob.getAllHashtagsForVorlaEvents('gig')).isLeft).toBe(false);
  });
});
