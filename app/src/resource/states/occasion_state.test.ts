// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentPaths } from '@vorla/protocol';
import { directRoomDocument, type TestServer } from '@vorla/server/testing';
import { type DocumentDatabase } from '@platform/documents';
import { CHANGED_BY_SOMEONE_ELSE, OccasionRepository } from '@resource/repository/occasion/occasion_repository';
import { AppState } from '@utility/app_state';
import { type StudentsOnServer, studentsOnServer } from '@testing/students_on_server';
import { fakeDirectRoom, fakeOccasion } from '@testing/fake_records';
import { OccasionState } from './occasion_state';
import { quietConsole } from '@testing/quiet_console';

const room = fakeDirectRoom({ roomId: 'direct_ann_ben', members: ['ann', 'ben'] });
const entry = (fields: Parameters<typeof fakeOccasion>[0] = {}) =>
  fakeOccasion({ id: '', calendarId: room.roomId, color: '0xfffb655f', createdBy: 'ann', ...fields });

describe('OccasionState against the real server', () => {
  let students: StudentsOnServer;
  let server: TestServer;
  let client: DocumentDatabase;
  let state: OccasionState;

  beforeAll(async () => {
    students = await studentsOnServer({
      documents: { [DocumentPaths.chatRoom(room.roomId)]: directRoomDocument('ann', 'ben') },
    });
    server = students.server;
    client = students.documentsOf('ann');
    state = new OccasionState(new OccasionRepository(() => client));
    state.setSelectedChatRoomModelForOccasions(room);
    quietConsole();
  });

  afterAll(() => students.stop());

  it('starts as the calendar screens expect and refuses to read a room never chosen', () => {
    const fresh = new OccasionState(new OccasionRepository(() => client));
    expect(fresh).toMatchObject({
      appState: AppState.intial,
      currentTabIndex: 0,
      selectedColorIndex: 0,
      notificationBool: true,
      occasionAppBarName: 'Occasion',
    });
    expect(() => fresh.selectedChatRoomModelForOccasions).toThrow();
  });

  it('creates, updates and deletes, ending each in success', async () => {
    const lists: string[][] = [];
    const cancel = state.getSchedules().listen({ onData: (list) => lists.push(list.map((e) => e.eventName)) });
    await state.createOccasion(entry({ updatedOn: '1' }));
    expect(state.appState).toBe(AppState.success);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Study night']));
    const [stored] = await server.app.documents.query({
      collection: DocumentPaths.occasions(room.roomId),
      where: [],
      orderBy: [],
    });
    const id = stored!.data.id as string;
    await state.updateOccasion(entry({ id, eventName: 'Exam review', updatedOn: '2' }), id, '1');
    expect(state.appState).toBe(AppState.success);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Exam review']));
    await state.deleteOccasion(entry(), id);
    expect(state.appState).toBe(AppState.success);
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([]));
    cancel();
  });

  it.each([
    ['an id without a document', 'missing', '1', 'This is no longer there. It may have been removed.'],
    ['a stale edit', 'stale', '1', CHANGED_BY_SOMEONE_ELSE],
  ])('stores "no-update" for %s', async (_case, id, openedUpdatedOn, message) => {
    if (id === 'stale') {
      await server.app.documents.commit([
        { op: 'set', path: DocumentPaths.occasion(room.roomId, id), data: entry({ id, updatedOn: '5' }).toJson() },
      ]);
    }
    await state.updateOccasion(entry({ id }), id, openedUpdatedOn);
    expect(state.appState).toBe(AppState.failure);
    expect(state.failure?.code).toBe('no-update');
    expect(state.failure?.message).toBe(message);
  });

  it('creates a new direct room with its calendar before its first entry, and the schedule listens again', async () => {
    const fresh = fakeDirectRoom({ roomId: 'direct_ann_cat', members: ['ann', 'cat'] });
    const occasions = new OccasionState(new OccasionRepository(() => client));
    occasions.setSelectedChatRoomModelForOccasions(fresh);
    await occasions.createOccasion(entry({ calendarId: fresh.roomId }));
    expect(occasions.appState).toBe(AppState.success);
    expect(occasions.calendarRoomsCreated).toBe(1);
    expect((await server.app.documents.get(DocumentPaths.chatRoom(fresh.roomId)))?.data).toMatchObject({
      members: ['ann', 'cat'],
    });
    expect((await server.app.documents.get(DocumentPaths.calendar(fresh.roomId)))?.data).toEqual({ id: fresh.roomId });
    const names: string[][] = [];
    const cancel = occasions.getSchedules().listen({ onData: (list) => names.push(list.map((e) => e.eventName)) });
    await vi.waitFor(() => expect(names.at(-1)).toEqual(['Study night']));
    cancel();

    // The room now stored, the next entry creates nothing more.
    await occasions.createOccasion(entry({ calendarId: fresh.roomId, eventName: 'Lab' }));
    expect([occasions.appState, occasions.calendarRoomsCreated]).toEqual([AppState.success, 1]);
  });

  it('stores the backend failure of a refused create', async () => {
    await state.createOccasion(entry({ createdBy: 'ben' }));
    expect(state.appState).toBe(AppState.failure);
    expect(state.failure?.code).toBe('permission-denied');
  });

  it('answers each of two overlapping operations its own outcome, whichever ends last', async () => {
    const [created, refusedCreate, refusedUpdate] = await Promise.all([
      state.createOccasion(entry({ eventName: 'Lab hours', updatedOn: '1' })),
      state.createOccasion(entry({ createdBy: 'ben' })),
      state.updateOccasion(entry({ id: 'absent' }), 'absent', '1'),
    ]);
    expect([created, refusedCreate?.code, refusedUpdate?.code]).toEqual([undefined, 'permission-denied', 'no-update']);
  });
});
