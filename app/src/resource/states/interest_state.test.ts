import { describe, expect, it, vi } from 'vitest';
import { InterestModel } from '@models/interest_model';
import { platformAuth } from '@platform/auth';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { InterestRepository } from '@resource/repository/interest/interest_repository';
import { appOnServer } from '@testing/app_on_server';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { signUpNewStudent } from '@testing/new_student';
import { AppState } from '@utility/app_state';
import { InterestState } from './interest_state';

const preferences = new MemoryPreferences();
const cache = new SharedPrefrenceHelper();
const app = appOnServer({ preferences, freshDevice: true });

const tag = (value: string) => new InterestModel({ id: value.toLowerCase(), value, isSelected: false });
const TEN = 'ABCDEFGHIJ'.split('').map(tag);
const values = (list: readonly InterestModel[]) => list.map((interest) => interest.value);
const profileAt = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data;
const newState = () => new InterestState(new InterestRepository());

/** A state that holds `all` and has loaded with `saved` as the cached profile's interests. */
async function loaded(all: readonly InterestModel[], saved: readonly string[]) {
  await cache.saveUserProfile(fakeUser({ interests: saved.map((value) => tag(value).copyWith({ isSelected: true })) }));
  const state = newState();
  state.setInterest(all);
  await state.getAllInterest();
  return state;
}

describe('loading the interests', () => {
  it('reads the collection "Interest" once, in the order of the values, and never while a list is held', async () => {
    await signUpNewStudent({ interests: undefined });
    const state = newState();
    const read = vi.spyOn(state.repository, 'getAllInterests');

    await state.getAllInterest();
    await state.getAllInterest();

    expect(read).toHaveBeenCalledTimes(1);
    expect(state.appState).toBe(AppState.success);
    expect(values(state.allInterests).slice(0, 2)).toEqual(['Anime', 'Art']);
    expect(values(state.allInterests)).toEqual([...values(state.allInterests)].sort());

    const remote = newState();
    remote.setInterest([tag('Music')]);
    const remoteRead = vi.spyOn(remote.repository, 'getAllInterests');
    await remote.getAllInterest();
    expect(remoteRead).not.toHaveBeenCalled();
    expect(values(remote.suggestedInterests)).toEqual(['Music']);
  });

  it.each<[string, InterestModel[], string[], (state: InterestState) => unknown, string[], string[]]>([
    [
      'three saved are selected, the next six suggested',
      TEN,
      ['B', 'D', 'F'],
      () => {},
      ['B', 'D', 'F'],
      ['A', 'C', 'E', 'G', 'H', 'I'],
    ],
    ['four known and one saved leave three suggestions', TEN.slice(0, 4), ['C'], () => {}, ['C'], ['A', 'B', 'D']],
    [
      'a tapped suggestion is replaced at the end',
      TEN,
      ['B'],
      (state) => {
        state.addToSelected(state.suggestedInterests[0]!);
        state.addToInterestSuggestedListFromAllInterest();
      },
      ['B', 'A'],
      ['C', 'D', 'E', 'F', 'G', 'H'],
    ],
    [
      'an add with nothing left adds no suggestion',
      TEN.slice(0, 4),
      ['C'],
      (state) => {
        state.addToSelected(tag('A'));
        state.addToInterestSuggestedListFromAllInterest();
      },
      ['C', 'A'],
      ['B', 'D'],
    ],
    [
      'a removal leaves the suggestions as they were',
      TEN,
      ['B', 'D', 'F'],
      (state) => state.removeFromSelected(tag('D')),
      ['B', 'F'],
      ['A', 'C', 'E', 'G', 'H', 'I'],
    ],
    [
      'a load that ends after its page closed offers six, not twelve',
      TEN,
      [],
      (state) => state.getAllInterest(),
      [],
      ['A', 'B', 'C', 'D', 'E', 'F'],
    ],
  ])('%s', async (_case, all, saved, act, selected, suggested) => {
    const state = await loaded(all, saved);
    await act(state);
    expect(values(state.selectedInterests)).toEqual(selected);
    expect(state.selectedInterests.every((interest) => interest.isSelected)).toBe(true);
    expect(values(state.suggestedInterests)).toEqual(suggested);
    expect(state.suggestedInterests.some((interest) => interest.isSelected)).toBe(false);
  });

  it("starts from no selection when no profile is cached, not from the last user's", async () => {
    const state = await loaded(TEN, ['B', 'C']);
    state.clearState();
    await preferences.remove('UserPreferenceKey.userProfile');

    await state.getAllInterest();

    expect(state.selectedInterests).toEqual([]);
    expect(state.userInterests).toEqual([]);
  });

  it('forgets the selection and the saved interests at sign-out and keeps the list of all', async () => {
    await signUpNewStudent({ interests: [tag('Music').copyWith({ isSelected: true })] });
    const state = newState();
    await state.getAllInterest();
    expect(values(state.selectedInterests)).toEqual(['Music']);

    await platformAuth.signOut();

    await vi.waitFor(() => expect(state.appState).toBe(AppState.intial));
    expect(state.selectedInterests).toEqual([]);
    expect(state.suggestedInterests).toEqual([]);
    expect(state.userInterests).toEqual([]);
    expect(state.allInterests.length).toBeGreaterThan(20);
    state.dispose();
  });
});

describe('saving the selection', () => {
  const MUSIC = new InterestModel({ id: '1', value: 'Music', isSelected: false });
  const ART = new InterestModel({ id: '3', value: 'Art', isSelected: false });
  const savedForm = [
    { id: '1', value: 'Music', is_selected: true },
    { id: '3', value: 'Art', is_selected: true },
  ];

  async function studentWithLoadedState() {
    const uid = await signUpNewStudent({ interests: undefined });
    const state = newState();
    await state.getAllInterest();
    return { uid, state };
  }

  it('writes nothing for an empty selection and leaves the progress as it was', async () => {
    const { uid, state } = await studentWithLoadedState();
    const before = await profileAt(uid);
    const write = vi.spyOn(state.repository, 'saveSelectedInterests');

    await state.saveInterestsToBackend();

    expect(write).not.toHaveBeenCalled();
    expect(state.appState).toBe(AppState.success);
    expect(await profileAt(uid)).toEqual(before);
  });

  it('records "No user found to update" without a stored uid and leaves the cached profile', async () => {
    const { uid, state } = await studentWithLoadedState();
    await preferences.remove('UserPreferenceKey.uid');
    const cached = (await cache.getUserProfile())?.toJson();
    state.addToSelected(MUSIC);

    await state.saveInterestsToBackend();

    expect(state.appState).toBe(AppState.failure);
    expect(state.failure).toMatchObject({ message: 'No user found to update', code: '' });
    expect((await cache.getUserProfile())?.toJson()).toEqual(cached);
    expect(await profileAt(uid)).toMatchObject({ interests: null });
  });

  it('writes the profile and succeeds when no profile is cached', async () => {
    const { uid, state } = await studentWithLoadedState();
    await preferences.remove('UserPreferenceKey.userProfile');
    state.addToSelected(MUSIC);

    await state.saveInterestsToBackend();

    expect(state.appState).toBe(AppState.success);
    expect(await profileAt(uid)).toMatchObject({ interests: [savedForm[0]] });
    expect(await cache.getUserProfile()).toBeUndefined();
  });

  it('saves the selection as it was when the save started, into the profile and the cache', async () => {
    const { uid, state } = await studentWithLoadedState();
    state.addToSelected(MUSIC);
    state.addToSelected(ART);

    const saving = state.saveInterestsToBackend();
    state.clearState();
    await saving;

    expect(state.appState).toBe(AppState.success);
    expect(await profileAt(uid)).toMatchObject({ interests: savedForm });
    expect((await cache.getUserProfile())?.toJson().interests).toEqual(savedForm);
    expect(values(state.userInterests)).toEqual(['Music', 'Art']);
  });
});
