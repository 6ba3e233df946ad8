/*
 * Exercises `loadRemoteConfig` from a configuration written through the update gate fixture to its
 * two results: the version settings in the preferences and the list held by `InterestState`. One
 * fixture serves the whole file, while before each test the platform is set back to android and
 * the three settings are filled with leftover values. Those values let a test tell a setting that
 * was cleared from one that was never touched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { InterestModel } from '@models/interest_model';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { RemoteConfigClient } from '@platform/remote-config';
import { PreferenceKey } from '@preference/preference_manager';
import { InterestState } from '@resource/states/interest_state';
import { setUpUpdateGate, type UpdateGateFixture } from '@testing/update_gate_fixture';
import { quietConsole } from '@testing/quiet_console';

let gate: UpdateGateFixture;
let context: BuildContext;

beforeAll(async () => {
  gate = await setUpUpdateGate();
});

afterAll(() => gate.stop());

// The leftovers '0.9', '0.9.5' and '7' occur in none of the configurations written below, so
// finding them after a load means that it wrote nothing.
beforeEach(async () => {
  quietConsole();
  onPlatform('android');
  context = await gate.context();
  // What an earlier start left behind.
  await gate.preferences.setRemoteMinAppVersion('0.9');
  await gate.preferences.setRemoteLatestAppVersion('0.9.5');
  await gate.preferences.setDaysBetweenOptionalAppUpdateReminders('7');
});

afterEach(() => vi.restoreAllMocks());

/**
 * `restoreAllMocks` does not undo this replacement, so a test that picks 'ios' or 'web' relies on
 * the next `beforeEach` to return to android.
 */
function onPlatform(name: PlatformName) {
  setPlatformInfoImplementation({ getPlatform: () => name });
}

/**
 * Looks the settings up by their keys, so a test checks what was stored and not only what the load
 * answered.
 */
function versionSettings() {
  const stored = (key: string) => gate.boxes.manager.preference(key);
  return {
    min: stored(PreferenceKey.remoteMinAppVersion),
    latest: stored(PreferenceKey.remoteLatestAppVersion),
    days: stored(PreferenceKey.daysBetweenOptionalAppUpdateReminders),
  };
}

/**
 * All five values differ, so a limit taken from the wrong platform or field shows up in the
 * comparison.
 */
const fullVersion = {
  android_min_version: '1.0.10',
  android_latest_version: '1.0.20',
  ios_min_version: '1.1.0',
  ios_latest_version: '1.2.0',
  days_between_optional_reminders: '3',
};

describe('RemoteConfigManager.loadRemoteConfig', () => {
  // Only 'ios' reads the `ios_` fields; 'web' gets the android ones. A field that is absent
  // becomes "", so on ios an object holding just `android_min_version` clears all three settings.
  it.each([
    { platform: 'android', version: fullVersion, expected: { min: '1.0.10', latest: '1.0.20', days: '3' } },
    { platform: 'ios', version: fullVersion, expected: { min: '1.1.0', latest: '1.2.0', days: '3' } },
    { platform: 'web', version: fullVersion, expected: { min: '1.0.10', latest: '1.0.20', days: '3' } },
    {
      platform: 'android',
      version: { android_min_version: '1.0.20' },
      expected: { min: '1.0.20', latest: '', days: '' },
    },
    { platform: 'ios', version: { android_min_version: '1.0.20' }, expected: { min: '', latest: '', days: '' } },
  ] as const)('on $platform reads $version', async ({ platform, version, expected }) => {
    onPlatform(platform);
    await gate.writeRemoteConfig({ vorla_app_version: version });

    const response = await gate.remoteConfigManager().loadRemoteConfig(context);

    expect(versionSettings()).toEqual(expected);
    // The answer and the stored settings must agree, since both come from the same parsed version.
    expect(response.data).toMatchObject({
      minVersion: expected.min,
      latestVersion: expected.latest,
      daysBetweenOptionalReminders: expected.days,
    });
  });

  // A version is taken whole or not at all: one field of the wrong type also discards the valid
  // ones. The numeric `ios_min_version` is refused although these cases run on android, so the
  // fields of the other platform count too.
  it.each([
    { case: 'days as a JSON number', value: { ...fullVersion, days_between_optional_reminders: 3 } },
    { case: 'a minimum as a JSON number', value: { ...fullVersion, ios_min_version: 1.1 } },
    { case: 'the JSON literal null', value: null },
    { case: 'a list', value: [fullVersion] },
    { case: 'text that is not JSON', value: '{ android_min_version: 1.0.10' },
    { case: 'an empty text', value: '' },
  ])('refuses a version value holding $case: all three settings become ""', async ({ value }) => {
    await gate.writeRemoteConfig({ vorla_app_version: value });

    const response = await gate.remoteConfigManager().loadRemoteConfig(context);

    expect(response.data).toBeUndefined();
    expect(versionSettings()).toEqual({ min: '', latest: '', days: '' });
  });

  // An absent key is treated like an unusable value: "" is written over the leftovers, so limits
  // that were withdrawn do not stay in force.
  it('clears the three settings when the configuration no longer names a version', async () => {
    await gate.writeRemoteConfig({ all_interests_list: [] });

    const response = await gate.remoteConfigManager().loadRemoteConfig(context);

    expect(response.data).toBeUndefined();
    expect(versionSettings()).toEqual({ min: '', latest: '', days: '' });
  });

  it('hands the interest list, in its order, to the shared interest state', async () => {
    // Neither the ids nor the names are in sorted order, so any sorting on the way to the state
    // would fail the comparison.
    const interests = [
      { id: '7', value: 'Hiking', is_selected: false },
      { id: '2', value: 'Chess', is_selected: true },
    ];
    await gate.writeRemoteConfig({ all_interests_list: interests, vorla_app_version: fullVersion });
    const state = context.states.read(InterestState);
    const notified = vi.fn();
    state.addListener(notified);

    await gate.remoteConfigManager().loadRemoteConfig(context);

    expect(state.allInterests.map((interest) => interest.toJson())).toEqual(interests);
    expect(notified).toHaveBeenCalled();

    // An empty list is a valid one and replaces what the state holds, whereas an absent key would
    // leave the earlier interests in place.
    await gate.writeRemoteConfig({ all_interests_list: [] });
    await gate.remoteConfigManager().loadRemoteConfig(context);
    expect(state.allInterests).toEqual([]);
  });

  // The three cases fail at different steps: parsing the JSON, the check for a list, and reading
  // one element. All of these come before `setInterest`, so even the valid first element of the
  // last case is not applied.
  it.each([
    { case: 'not JSON', list: '[{"id": "1"' },
    { case: 'not a list', list: { id: '1', value: 'Chess', is_selected: false } },
    { case: 'an element that is not an object', list: [{ id: '1', value: 'Chess', is_selected: false }, 'Hiking'] },
  ])('keeps the interest list when the new one is $case, and still saves the versions', async ({ list }) => {
    const state = context.states.read(InterestState);
    const kept = [new InterestModel({ id: '1', value: 'Chess', isSelected: false })];
    state.setInterest(kept);
    await gate.writeRemoteConfig({ all_interests_list: list, vorla_app_version: fullVersion });

    const response = await gate.remoteConfigManager().loadRemoteConfig(context);

    expect(state.allInterests).toEqual(kept);
    // The interest list is handled before the versions, so these two checks show that its error
    // was caught in between and did not end the load.
    expect(response.data?.minVersion).toBe('1.0.10');
    expect(versionSettings().min).toBe('1.0.10');
    // The broken list is reported, not silently dropped.
    expect(console.error).toHaveBeenCalled();
  });

  it('changes nothing when the configuration cannot be fetched', async () => {
    const state = context.states.read(InterestState);
    // The reachable server holds a valid configuration, so if the load used it the leftovers would
    // be replaced by fullVersion's values.
    await gate.writeRemoteConfig({ all_interests_list: [], vorla_app_version: fullVersion });
    // This client points at a local port where no server is expected, so the fetch rejects and the
    // load ends before its saving step.
    const unreachable = new RemoteConfigClient({ serverUrl: () => 'http://127.0.0.1:1' });

    const response = await gate.remoteConfigManager(unreachable).loadRemoteConfig(context);

    expect(response.data).toBeUndefined();
    // Unlike an unusable version, which clears the settings, a failed fetch keeps the limits of
    // the earlier start.
    expect(versionSettings()).toEqual({ min: '0.9', latest: '0.9.5', days: '7' });
    expect(state.allInterests).toEqual([]);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('Error in loadRemoteConfig: '));
  });
});
