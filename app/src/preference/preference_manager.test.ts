/*
 * Checks that settings written through PreferenceManager can be read at once, outlive a restart of
 * the store and fall back to defaults when nothing is stored. A new temporary store and manager
 * are set up before each test, and the store's directory is removed afterwards. A snapshot of the
 * getters is compared in the fresh, written, restarted and cleared states, so one expected object
 * serves several checks. The last test uses a second manager instead, because the prepared one
 * already has its box open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { BoxNotInitializedError } from '@resource/database/box_errors';
import { setUpTemporaryBoxStore, type TemporaryBoxStore } from '@testing/temporary_box_store';
import { PreferenceManager } from './preference_manager';

let store: TemporaryBoxStore;
let preferences: PreferenceManager;

beforeEach(async () => {
  store = await setUpTemporaryBoxStore();
  preferences = new PreferenceManager(store.manager);
});

afterEach(() => store.directory.remove());

/**
 * Reads through the getters at the moment of the call, so each call is a new snapshot. The minimum
 * version and the update status have no getter and are therefore absent here.
 */
function defaults(settings: PreferenceManager) {
  return {
    isEmailVerified: settings.isEmailVerified,
    remoteLatestAppVersion: settings.remoteLatestAppVersion,
    lastOptionalUpdateShownTime: settings.lastOptionalUpdateShownTime,
    daysBetweenOptionalAppUpdateReminders: settings.daysBetweenOptionalAppUpdateReminders,
  };
}

/**
 * A missing text reads as '' and a missing flag as false, never as undefined, because the getters
 * replace null and undefined.
 */
const FRESH = {
  isEmailVerified: false,
  remoteLatestAppVersion: '',
  lastOptionalUpdateShownTime: '',
  daysBetweenOptionalAppUpdateReminders: '',
};

describe('PreferenceManager', () => {
  it('answers the defaults on a fresh install', () => {
    expect(defaults(preferences)).toEqual(FRESH);
  });

  it('shows a setting at once, keeps it across restarts under its key, and forgets it at sign-out', async () => {
    // The promises are collected rather than awaited, so that the first comparison below sees the
    // values in memory before the test has waited for the disk.
    const writes = [
      preferences.setIsEmailVerified(true),
      preferences.setRemoteLatestAppVersion('1.0.14'),
      preferences.setRemoteMinAppVersion('1.0.10'),
      preferences.setLastOptionalUpdateShownTime('1700000000000'),
      preferences.setAppUpdateStatus('AppUpdate.optional'),
      preferences.setDaysBetweenOptionalAppUpdateReminders('3'),
    ];
    const written = {
      isEmailVerified: true,
      remoteLatestAppVersion: '1.0.14',
      lastOptionalUpdateShownTime: '1700000000000',
      daysBetweenOptionalAppUpdateReminders: '3',
    };
    expect(defaults(preferences)).toEqual(written);
    // The restart must come after this: a setter's promise settles only once its value is on disk.
    await Promise.all(writes);

    const restarted = await store.restart();
    expect(defaults(new PreferenceManager(restarted))).toEqual(written);
    // These two settings can only be written through PreferenceManager, so they are read back by
    // their raw keys.
    expect(restarted.preference('_remoteMinAppVersion')).toBe('1.0.10');
    expect(restarted.preference('_appUpdateStatus')).toBe('AppUpdate.optional');

    await restarted.clearAllBoxes();
    expect(defaults(new PreferenceManager(restarted))).toEqual(FRESH);
  });

  it('reads a stored "" as "" and stores nothing under an empty key', async () => {
    await preferences.setRemoteLatestAppVersion('');
    await preferences.set('', 'lost');
    expect(preferences.remoteLatestAppVersion).toBe('');
    expect(store.manager.preference('')).toBeUndefined();
  });

  it('fails on an e-mail flag that is not a truth value', async () => {
    // The untyped set lets a text in under the flag's key, which setIsEmailVerified would not
    // accept. The getter throws instead of converting, since 'yes' would otherwise count as true.
    await preferences.set('_isEmailVerified', 'yes');
    expect(() => preferences.isEmailVerified).toThrow(TypeError);
  });

  it('fails with the not-initialised error before the box is open', async () => {
    const unopened = new LocalBoxManager();
    // This gives the manager a path but opens no box. The getter then throws directly, while the
    // async setter turns the same error into a rejection, hence the two forms of expectation.
    unopened.intializeLocalBoxManager(`${store.directory.path}/unopened`);
    const settings = new PreferenceManager(unopened);
    expect(() => settings.remoteLatestAppVersion).toThrow(BoxNotInitializedError);
    await expect(settings.setIsEmailVerified(true)).rejects.toThrow(BoxNotInitializedError);
  });
});
