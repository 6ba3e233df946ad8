/*
 * Checks what SharedPrefrenceHelper stores in the platform preferences and how it reads it back,
 * using an in-memory device whose map the tests can inspect and fill directly. The helper is a
 * single instance that outlives a test, so isolation comes from installing a new device before
 * each one. This relies on platformPreferences passing calls on to the implementation set last,
 * because the helper takes hold of that object only once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '@models/user_model';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { SharedPrefrenceHelper } from './shared_prefrence_helper';

let device: MemoryPreferences;
let helper: SharedPrefrenceHelper;

beforeEach(() => {
  device = new MemoryPreferences();
  setPreferencesImplementation(device);
  helper = new SharedPrefrenceHelper();
});

/**
 * The overrides are spread last, so a field given by a test replaces the default.
 */
function fakeUser(overrides: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    uid: 'uid-1',
    firstName: 'Ada',
    lastName: 'Lovelace',
    fullName: 'Ada Lovelace',
    email: 'ada@example.edu',
    accountStatus: 'active',
    dateOfBirth: '10/12/2001',
    isNewUser: false,
    ...overrides,
  });
}

describe('SharedPrefrenceHelper', () => {
  it('is one instance however often it is made', () => {
    expect(new SharedPrefrenceHelper()).toBe(helper);
  });

  it('answers nothing on a fresh install, and "" for the device id', async () => {
    expect(await helper.getUID()).toBeUndefined();
    expect(await helper.getUserProfile()).toBeUndefined();
    expect(await helper.getLanguageCode()).toBeUndefined();
    expect(await helper.getOnboardingSeen()).toBeUndefined();
    // Unlike the other getters, getDeviceId turns a missing value into '', so its callers never
    // receive undefined.
    expect(await helper.getDeviceId()).toBe('');
  });

  it('keeps each value under its "UserPreferenceKey." key', async () => {
    expect(await helper.setUID('uid-1')).toBe(true);
    expect(await helper.saveUserProfile(fakeUser())).toBe(true);
    expect(await helper.setDeviceId('6f1c0d5e-3a4b-4c2d-9e8f-0a1b2c3d4e5f')).toBe(true);
    expect(await helper.setOnboardingSeen()).toBe(true);

    // Sorting makes the check independent of the order of the writes above. The language code is
    // missing from the list because the helper has no setter for it.
    expect([...device.values.keys()].sort()).toEqual([
      'UserPreferenceKey.deviceId',
      'UserPreferenceKey.seenOnboarding',
      'UserPreferenceKey.uid',
      'UserPreferenceKey.userProfile',
    ]);
    expect(await helper.getUID()).toBe('uid-1');
    expect(await helper.getDeviceId()).toBe('6f1c0d5e-3a4b-4c2d-9e8f-0a1b2c3d4e5f');
    expect(await helper.getOnboardingSeen()).toBe(true);
  });

  it('reads a saved profile back through its document form, with what that form changes', async () => {
    // The profile is stored as the JSON of toJson and rebuilt by fromJson. On that way '  Ada '
    // loses its outer spaces and 'Ada LOVELACE' becomes lower case, so the result is not equal to
    // the user that was saved.
    await helper.saveUserProfile(fakeUser({ firstName: '  Ada ', fullName: 'Ada LOVELACE' }));
    const profile = await helper.getUserProfile();
    expect(profile).toBeInstanceOf(UserModel);
    expect(profile).toMatchObject({
      uid: 'uid-1',
      firstName: 'Ada',
      fullName: 'ada lovelace',
      email: 'ada@example.edu',
    });
  });

  // The first text already fails in JSON.parse. The other two are valid JSON and are stopped by
  // the object check: a list has typeof 'object' and needs the separate array test, while a text
  // fails on typeof.
  it.each([
    ['not JSON', '{"uid":'],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"uid-1"'],
  ])('fails to read a stored profile that is %s', async (_case, text) => {
    device.values.set('UserPreferenceKey.userProfile', text);
    await expect(helper.getUserProfile()).rejects.toThrow();
  });

  it('forgets the user on clearAll and keeps the device id, the onboarding flag and other keys', async () => {
    await helper.setUID('uid-1');
    await helper.saveUserProfile(fakeUser());
    // Put directly into the device, since the helper can read and remove a language code but not
    // write one.
    device.values.set('UserPreferenceKey.languageCode', 'en');
    await helper.setDeviceId('device-1');
    await helper.setOnboardingSeen();
    // A key without the helper's prefix shows that clearAll removes its three keys by name and
    // does not empty the whole store.
    device.values.set('unrelated', 'kept');

    expect(await helper.clearAll()).toBe(true);
    expect(await helper.getUID()).toBeUndefined();
    expect(await helper.getUserProfile()).toBeUndefined();
    expect(await helper.getLanguageCode()).toBeUndefined();
    expect(await helper.getDeviceId()).toBe('device-1');
    expect(await helper.getOnboardingSeen()).toBe(true);
    expect(device.values.get('unrelated')).toBe('kept');
  });

  it('reports a removal the device refused instead of answering true', async () => {
    await helper.setUID('uid-1');
    // Replaces the method on this test's device only; the next test gets a new one. The rejection
    // passes through Promise.all, so clearAll never reaches its return of true.
    device.remove = async () => {
      throw new Error('storage unavailable');
    };
    await expect(helper.clearAll()).rejects.toThrow('storage unavailable');
  });
});
