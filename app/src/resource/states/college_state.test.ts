import { WebSocket } from 'ws';
import { describe, expect, it, vi } from 'vitest';
import { CollegeModel } from '@models/college_model';
import { platformAuth } from '@platform/auth';
import { DocumentDatabase, type WebSocketConstructor } from '@platform/documents';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { ProfileRepository } from '@resource/repository/profile/profile_repository';
import { appOnServer } from '@testing/app_on_server';
import { MemoryPreferences } from '@testing/memory_preferences';
import { fakeCollege, fakeUser } from '@testing/fake_records';
import { signUpNewStudent } from '@testing/new_student';
import { AppState } from '@utility/app_state';
import { CollegeState } from './college_state';

const preferences = new MemoryPreferences();
const cache = new SharedPrefrenceHelper();
const app = appOnServer({ preferences, freshDevice: true });

const STANFORD = new CollegeModel({
  id: 'stanford-university-ca',
  name: 'Stanford University',
  city: 'Stanford',
  state: 'CA',
});
const profileAt = async (uid: string) => (await app.server.app.documents.get(`Users/${uid}`))?.data;

/** The names of the first list a search answers. */
function firstAnswer(repository: ProfileRepository, text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const cancel = repository.searchColleges(text).listen({
      onData: (colleges) => {
        cancel();
        resolve(colleges.map((college) => college.name));
      },
      onError: reject,
    });
  });
}

describe('loading the college details', () => {
  it('answers the cached details without touching the server', async () => {
    await cache.saveUserProfile(fakeUser());
    const closed = new DocumentDatabase({
      url: app.server.url,
      getToken: () => null,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    closed.close();
    const state = new CollegeState(new ProfileRepository(() => closed));

    await state.getCollegeDetails();

    expect(state.appState).toBe(AppState.success);
    expect(state.collegeDetails?.equals(fakeCollege())).toBe(true);
    expect(state.selectedCollege?.equals(fakeCollege())).toBe(true);
    state.dispose();
  });

  it('reads the profile when the cache has no details, and caches the whole profile', async () => {
    const uid = await signUpNewStudent({ collegeDetails: undefined, status: 'Cached' });
    await app.server.app.documents.commit([
      {
        op: 'update',
        path: `Users/${uid}`,
        fields: [
          { field: ['college_details'], value: STANFORD.toJson() },
          { field: ['status'], value: 'From the server' },
        ],
        transforms: [],
      },
    ]);
    const state = new CollegeState(new ProfileRepository());

    await state.getCollegeDetails();

    expect(state.appState).toBe(AppState.success);
    expect(state.collegeDetails?.equals(STANFORD)).toBe(true);
    const cached = await cache.getUserProfile();
    expect(cached?.collegeDetails?.equals(STANFORD)).toBe(true);
    expect(cached?.status).toBe('From the server');
    state.dispose();
  });

  it('fails with "No college details found" for a user who never saved any, holding nothing', async () => {
    await signUpNewStudent({ collegeDetails: undefined });
    const state = new CollegeState(new ProfileRepository());

    await state.getCollegeDetails();

    expect(state.appState).toBe(AppState.failure);
    expect(state.failure).toMatchObject({ message: 'No college details found', code: 'no_data' });
    expect(state.selectedCollege).toBeUndefined();
    state.dispose();
  });
});

describe('saving the college details', () => {
  it('writes exactly the details and the update time, which the cached profile shares', async () => {
    const uid = await signUpNewStudent({ collegeDetails: undefined });
    const before = await profileAt(uid);
    const state = new CollegeState(new ProfileRepository());
    state.selectCollege(STANFORD);

    expect(await state.saveCollegeDetails('2028-06-15', true)).toBeUndefined();

    expect(state.appState).toBe(AppState.success);
    const cached = await cache.getUserProfile();
    const record = { ...STANFORD.toJson(), graduation_date: '2028-06-15', is_in_college: true };
    expect(cached?.updatedOn).toMatch(/^[0-9]+$/);
    expect(await profileAt(uid)).toEqual({ ...before, college_details: record, updated_on: cached?.updatedOn });
    expect(cached?.collegeDetails?.toJson()).toEqual(record);
    state.dispose();
  });

  it('writes nothing, keeps its progress and answers a failure when no college is picked', async () => {
    const uid = await signUpNewStudent({ collegeDetails: undefined });
    const before = await profileAt(uid);
    const state = new CollegeState(new ProfileRepository());
    const write = vi.spyOn(state.repository, 'saveCollegeDetails');

    expect((await state.saveCollegeDetails('2028-06-15', true))?.code).toBe('no-college');

    expect(write).not.toHaveBeenCalled();
    expect(state.appState).toBe(AppState.intial);
    expect(await profileAt(uid)).toEqual(before);
    state.dispose();
  });

  it('forgets the pick and the details at sign-out', async () => {
    await signUpNewStudent();
    const state = new CollegeState(new ProfileRepository());
    await state.getCollegeDetails();
    expect(state.collegeDetails).toBeDefined();

    await platformAuth.signOut();

    await vi.waitFor(() => expect(state.appState).toBe(AppState.intial));
    expect(state.selectedCollege).toBeUndefined();
    expect(state.collegeDetails).toBeUndefined();
    state.dispose();
  });
});

describe('searching the colleges', () => {
  it.each([
    ['stan', ['Stanford University']],
    ['STAN', ['Stanford University']],
    ['ohio', ['Ohio State University', 'Ohio University', 'Ohio Wesleyan University']],
    ['state university', []],
  ])('"%s" offers the colleges whose name begins with it', async (text, names) => {
    await signUpNewStudent();
    expect(await firstAnswer(new ProfileRepository(), text)).toEqual(names);
  });

  it('answers at most ten colleges, by name', async () => {
    await signUpNewStudent();
    const names = await firstAnswer(new ProfileRepository(), 'u');
    expect(names).toHaveLength(10);
    expect(names.every((name) => name.toLowerCase().startsWith('u'))).toBe(true);
    expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
  });
});
