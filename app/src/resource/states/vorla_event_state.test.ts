import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventDocument, vorlaEventDocument } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { type RegisteredType } from '@app/locator';
import { BaseVorlaEventModel, PublicVorlaEvent } from '@models/base_vorla_event_model';
import { type DocumentMap } from '@models/document_reader';
import { InterestModel } from '@models/interest_model';
import { setNetworkImplementation } from '@platform/network';
import { VorlaEventMixin, validateItems } from '@mixins/vorla_event_mixin';
import { type BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { ReportRepository } from '@resource/repository/reports/report_repository';
import { VorlaEventRepository } from '@resource/repository/vorla-events/vorla_event_repository';
import { type StudentsOnServer, studentsOnServer } from '@testing/students_on_server';
import { fakeUser } from '@testing/fake_records';
import { AppState } from '@utility/app_state';
import { GENERAL_FAILURE_TEXT } from '@utility/readable_error';
import { AuthState } from './auth_state';
import { VorlaEventState } from './vorla_event_state';
import { quietConsole } from '@testing/quiet_console';

const start = (minute: number) => `2030-05-01 20:${String(minute).padStart(2, '0')}:00.000Z`;
const seeded = (id: string, minute: number, fields: Record<string, unknown> = {}) =>
  vorlaEventDocument(id, 'alice', { raw_start: start(minute), raw_end: start(59), ...fields });
const model = (json: DocumentMap) => BaseVorlaEventModel.fromJson(json);
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

/** A repository whose hashtag read breaks outright, as no database error does. */
class BrokenHashtagRepository extends VorlaEventRepository {
  override getAllHashtagsForVorlaEvents(): never {
    throw new Error('broken read');
  }
}

let students: StudentsOnServer;

beforeAll(async () => {
  students = await studentsOnServer({
    documents: Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`Vorla-Events/e${i}`, seeded(`e${i}`, 10 + i)]),
    ),
  });
});

afterAll(() => students.stop());

describe('VorlaEventState', () => {
  let auth: AuthState;
  let context: BuildContext;

  function stateOf(uid: string, Repository = VorlaEventRepository): VorlaEventState {
    const documents = students.documentsOf(uid);
    auth.setUserProfile(fakeUser({ uid }));
    return new VorlaEventState(new Repository(() => documents), {
      signOuts: () => () => undefined,
      reports: new ReportRepository(() => documents),
    });
  }

  beforeEach(() => {
    quietConsole();
    setNetworkImplementation({ isConnected: async () => true });
    auth = new AuthState({} as BaseAuthRepository, () => {
      throw new Error('no settings are read here');
    });
    const states = new Map<unknown, unknown>([[AuthState, auth]]);
    context = { states: { read: (type: RegisteredType<unknown>) => states.get(type) } } as unknown as BuildContext;
  });

  it('keeps the database refusal of a mark in words of ours, and names a thrown one by its operation', async () => {
    const state = stateOf('bob');
    await state.addGoingToEvent(context, 'missing');
    expect(state.appState).toBe(AppState.failure);
    expect(state.failure?.code).toBe('permission-denied');
    expect(state.failure?.message).toBe('You are not allowed to do this here.');

    auth.setUserProfile(undefined);
    await state.addGoingToEvent(context, 'e1');
    expect(state.failure).toMatchObject({ code: 'going-to-event', message: GENERAL_FAILURE_TEXT });
    await state.addInterestedToEvent(context, 'e1');
    expect(state.failure?.code).toBe('interested-in-event');
    expect(state.appState).toBe(AppState.failure);
  });

  it('answers no hashtags of a missing event without storing a failure, and stores a broken read', async () => {
    const state = stateOf('bob');
    expect(await state.getHashTags('missing')).toStrictEqual([]);
    expect(state.failure).toBeUndefined();
    expect(ids(await state.getHashTags('e1'))).toStrictEqual(['1']);

    const broken = stateOf('bob', BrokenHashtagRepository);
    expect(await broken.getHashTags('e1')).toStrictEqual([]);
    expect(broken.failure).toMatchObject({ code: 'get hashtag error', message: GENERAL_FAILURE_TEXT });
    expect(broken.appState).toBe(AppState.intial);
  });

  it('answers each of two overlapping operations its own outcome, whichever ends last', async () => {
    const state = stateOf('carol');
    const [going, interested, report] = await Promise.all([
      state.addGoingToEvent(context, 'e3'),
      state.addInterestedToEvent(context, 'missing'),
      state.reportEvent(context, 'e3'),
    ]);
    expect([going, interested?.code, report]).toEqual([undefined, 'permission-denied', undefined]);
  });

  it('marks an event and reports success once the mark is written', async () => {
    const state = stateOf('bob');
    await state.addInterestedToEvent(context, 'e2');
    expect(state.appState).toBe(AppState.success);
    expect(await state.getInterestedInEventCount('missing')).toBe(0);
  });

  it('asks for one page at a time, appends it, and drops a page asked for before a refresh', async () => {
    const state = stateOf('bob');
    await state.callVorlaEvents();
    expect(ids(state.allEventsList)).toStrictEqual(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']);
    const spy = vi.spyOn(state.repository, 'getAllVorlaEvents');
    const first = state.loadMoreVorlaEvents();
    expect(state.loadMoreVorlaEvents()).toBe(first);
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(ids(state.allEventsList)).toHaveLength(10);
    expect(state.allEventsComplete).toBe(true);

    await state.callVorlaEvents();
    state.allEventsComplete = false;
    const stale = state.loadMoreVorlaEvents();
    await state.callVorlaEvents();
    await stale;
    expect(ids(state.allEventsList)).toHaveLength(8);
  });

  it('forgets that the list was complete while a refresh loads it again, so the loader shows meanwhile', async () => {
    const state = stateOf('bob');
    await state.callVorlaEvents();
    await state.loadMoreVorlaEvents();
    expect(state.allEventsComplete).toBe(true);
    const refreshing = state.refreshVorlaEvents();
    expect([state.allEventsList, state.allEventsComplete]).toStrictEqual([[], false]);
    await refreshing;
    expect(ids(state.allEventsList)).toHaveLength(8);
    expect(state.allEventsComplete).toBe(false);
  });

  it('keeps an event appended before the interested events were fetched, once', async () => {
    const state = stateOf('bob');
    state.addInterestedEvent(model(seeded('e9', 19)));
    state.addInterestedEvent(model(seeded('e9', 19)));
    await state.getEventsFromId(['e3', 'gone', 'e1']);
    expect(ids(state.interestedEventsList)).toStrictEqual(['e3', 'e1', 'e9']);
    expect(state.interestedEventsLoaded).toBe(true);
  });

  it('reloads the list after a save and drops a deleted event from both lists', async () => {
    const state = stateOf('carol');
    await state.callVorlaEvents();
    const draft = PublicVorlaEvent.fromJson(eventDocument('', 'carol', { raw_start: start(0), raw_end: start(1) }));
    state.setIsEventUpdate(false);
    await state.createOrUpdateVorlaEvent(draft);
    expect(state.appState).toBe(AppState.success);
    const created = state.allEventsList[0]!;
    expect(created.createdBy).toBe('carol');
    expect(VorlaEventMixin.isEventCreator(context, created)).toBe(true);

    state.addInterestedEvent(created);
    state.setIsEventUpdate(true);
    await state.createOrUpdateVorlaEvent(created.copyWith({ hashtags: [] }));
    expect(state.appState).toBe(AppState.success);
    expect(state.interestedEventsList[0]!.hashtags).toStrictEqual([]);

    await state.deleteEvent(created.id);
    expect(state.appState).toBe(AppState.success);
    expect(ids(state.allEventsList)).not.toContain(created.id);
    expect(ids(state.interestedEventsList)).not.toContain(created.id);
    await state.updateVorlaEvent(created);
    expect(state.failure?.code).toBe('no-update');
  });

  it('builds the hashtags of the event being built from the chosen interests, in choice order', () => {
    const state = stateOf('bob');
    expect(() => state.addHashTagsToStateList([])).toThrow();
    state.setVorlaEventModel(model(seeded('e1', 11, { hashtags: [{ id: '9' }] })));
    const chosen = ['3', '1', '2'].map((id) => new InterestModel({ id, value: `#${id}`, isSelected: true }));
    expect(ids(state.addHashTagsToStateList(chosen).hashtags)).toStrictEqual(['3', '1', '2']);
    expect(ids(state.getVorlaEventModel().hashtags)).toStrictEqual(['9']);
  });

  it.each<[string, (string | null)[], boolean]>([
    ['no texts', [], false],
    ['filled texts', ['1700000000000', '8:00 PM'], true],
    ['an empty text among filled ones', ['1700000000000', '', '9:00 PM'], false],
    ['a missing text', ['1700000000000', null], false],
  ])('validateItems with %s answers %s', (_name, items, expected) => {
    expect(validateItems(items)).toBe(expected);
  });
});
