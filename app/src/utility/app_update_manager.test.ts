/*
 * Exercises the update decision at three levels: the pure comparison of versions, the full check
 * with connectivity, remote configuration and stored result, and the reminder for optional
 * updates. The fixture supplies a server, preferences and a context, while the platform's answers
 * are replaced by fixed ones. The fixture is set up once for the whole file, so the tests write
 * the settings they depend on before they act.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { setAppInfoImplementation } from '@platform/app_info';
import { setNetworkImplementation } from '@platform/network';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { RemoteConfigClient } from '@platform/remote-config';
import { PreferenceKey } from '@preference/preference_manager';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { setUpUpdateGate, type UpdateGateFixture } from '@testing/update_gate_fixture';
import { AppUpdate } from './app_update';
import { AppUpdateManager } from './app_update_manager';
import { quietConsole } from '@testing/quiet_console';

let gate: UpdateGateFixture;
let context: BuildContext;
let manager: AppUpdateManager;

beforeAll(async () => {
  gate = await setUpUpdateGate();
});

afterAll(() => gate.stop());

// Sets the platform answers again before each test, so a test may replace one, such as going
// offline, without affecting the next. The Android platform is why the configurations below use
// the `android_` keys.
beforeEach(async () => {
  quietConsole();
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setNetworkImplementation({ isConnected: async () => true });
  installed('1.0.13');
  context = await gate.context();
  // The parts are functions that the manager calls at each use, which keeps it away from the app's
  // locator.
  manager = new AppUpdateManager({
    remoteConfigManager: () => gate.remoteConfigManager(),
    preferences: () => gate.preferences,
  });
});

// Only the reminder tests fake the clock, but restoring it here covers them even when an assertion
// fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function installed(version: string) {
  setAppInfoImplementation({ getVersion: async () => version });
}

/**
 * Reads the settings box directly, so the checks see the stored text itself.
 */
const storedDecision = () => gate.boxes.manager.preference(PreferenceKey.appUpdateStatus);

describe('AppUpdateManager.getAppUpdateStatus', () => {
  // Columns are installed, minimum, latest. Parts compare as numbers: 13 is above 9, so a minimum
  // of 1.0.9 does not force 1.0.13, though as text it would. The minimum is checked first, so it
  // forces an update even when the latest version, 1.0.12, is lower than the installed one.
  it.each([
    ['1.0.13', '1.0.14', '1.0.20', AppUpdate.force],
    ['1.0.13', '1.0.14', '1.0.12', AppUpdate.force],
    ['1.0.13', '1.0.9', '1.0.20', AppUpdate.optional],
    ['1.0.13', '1.0.13', '1.0.13.1', AppUpdate.optional],
    ['2.0.0', '1.9.9', '1.9.9', AppUpdate.no],
    ['1.0.13', '1.0.13', '1.0.13', AppUpdate.no],
    // A part that one version lacks counts as 0.
    ['1.0', '1.0.1', '1.0.1', AppUpdate.force],
    ['1.0', '1.0.0', '1.0.0.0', AppUpdate.no],
    ['1.0.13', '1.0', '1.0.20', AppUpdate.optional],
    ['1.0.13', '1', '1.1', AppUpdate.optional],
    ['1.0.0', '1', '1', AppUpdate.no],
    // Each limit on its own: an empty or unreadable one imposes nothing.
    ['1.0.13', '', '1.0.20', AppUpdate.optional],
    ['1.0.13', '1.0.9', '', AppUpdate.no],
    ['1.0.13', '1.a', '1.0.20', AppUpdate.optional],
    ['1.0.13', '1..0', '1.0.20', AppUpdate.optional],
    ['1.0.13', '1.0.14-beta', '1.0.12', AppUpdate.no],
    ['1.0.13', '1.0.9', 'latest', AppUpdate.no],
    ['1.0.13', '1.0.9', ' 1.0.20', AppUpdate.no],
    ['', '1.0.14', '1.0.20', AppUpdate.no],
    ['1.0.x', '1.0.14', '1.0.20', AppUpdate.no],
  ])('installed %j, minimum %j, latest %j: %s', (current, min, latest, expected) => {
    expect(manager.getAppUpdateStatus(current, min, latest)).toBe(expected);
  });

  it('logs an unreadable version', () => {
    // The empty latest version is skipped before any comparison, so the message can only come from
    // `1.a`.
    manager.getAppUpdateStatus('1.0.13', '1.a', '');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('Error getAppUpdateStatus: '));
  });
});

describe('AppUpdateManager.isUpdateRequired', () => {
  it('offline, stores "AppUpdate.no" and asks the server nothing', async () => {
    setNetworkImplementation({ isConnected: async () => false });
    // A minimum of 9.0.0 would force an update if it were read, so the answer `no` shows that the
    // configuration played no part.
    await gate.writeRemoteConfig({ vorla_app_version: { android_min_version: '9.0.0' } });
    const serverUrl = vi.fn(() => gate.server.url);
    // Needs its own manager, whose client takes the server's address from a spy; an uncalled spy
    // means no request was even prepared.
    manager = new AppUpdateManager({
      remoteConfigManager: () => gate.remoteConfigManager(new RemoteConfigClient({ serverUrl })),
      preferences: () => gate.preferences,
    });

    expect(await manager.isUpdateRequired(context)).toBe(AppUpdate.no);

    expect(storedDecision()).toBe('AppUpdate.no');
    expect(serverUrl).not.toHaveBeenCalled();
    expect(gate.preferences.remoteLatestAppVersion).toBe('');
  });

  it.each([
    { min: '1.0.14', latest: '1.0.20', expected: AppUpdate.force },
    { min: '1.0.9', latest: '1.0.20', expected: AppUpdate.optional },
    { min: '1.0.9', latest: '1.0.13', expected: AppUpdate.no },
  ])(
    'online, with minimum $min and latest $latest, decides and stores $expected',
    async ({ min, latest, expected }) => {
      await gate.writeRemoteConfig({ vorla_app_version: { android_min_version: min, android_latest_version: latest } });

      expect(await manager.isUpdateRequired(context)).toBe(expected);

      expect(storedDecision()).toBe(`AppUpdate.${expected}`);
      // The manager does not write this value itself; it is stored while the configuration loads,
      // and `showUpdateDialog` later reads it.
      expect(gate.preferences.remoteLatestAppVersion).toBe(latest);
    },
  );

  it('fails and stores no decision when the configuration gives no version limits', async () => {
    await gate.preferences.setAppUpdateStatus('AppUpdate.optional');
    // The minimum is a number instead of text and the latest version is absent, so loading gives
    // no data. The error comes before the decision is written, which leaves the earlier `optional`
    // in place.
    await gate.writeRemoteConfig({ vorla_app_version: { android_min_version: 1 } });

    await expect(manager.isUpdateRequired(context)).rejects.toThrow('no version limits');

    expect(storedDecision()).toBe('AppUpdate.optional');
  });
});

describe('AppUpdateManager.showUpdateDialog', () => {
  // Months count from 0, so this is 10 June 2026, 9:30 local time.
  const now = new Date(2026, 5, 10, 9, 30);
  const notice = () => context.states.read(BottomNavigationState).appOptionalUpdateMessage;

  beforeEach(async () => {
    // Fakes only `Date`; faked timers could leave the awaited storage calls hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    await gate.preferences.setRemoteLatestAppVersion('1.0.20');
  });

  // The interval counts calendar days, not spans of 24 hours. With 3 days, a reminder on 8 June at
  // 0:00 is two days back and not due, while one on 7 June at 23:59 is three days back and due,
  // though under 58 hours have passed. An empty or unreadable interval counts as 0 and is due at
  // once; an unreadable last time is never due.
  it.each([
    { interval: '3', lastShown: '', due: true },
    { interval: '3', lastShown: String(new Date(2026, 5, 9, 23, 59).getTime()), due: false },
    { interval: '3', lastShown: String(new Date(2026, 5, 8, 0, 0).getTime()), due: false },
    { interval: '3', lastShown: String(new Date(2026, 5, 7, 23, 59).getTime()), due: true },
    { interval: '0', lastShown: String(now.getTime()), due: true },
    { interval: '', lastShown: String(now.getTime()), due: true },
    { interval: 'weekly', lastShown: String(now.getTime()), due: true },
    { interval: '3', lastShown: 'yesterday', due: false },
  ])('with interval $interval and last reminder $lastShown: due $due', async ({ interval, lastShown, due }) => {
    await gate.preferences.setDaysBetweenOptionalAppUpdateReminders(interval);
    await gate.preferences.setLastOptionalUpdateShownTime(lastShown);

    await manager.showUpdateDialog(context);

    if (due) {
      expect(notice()).toBe('Vorla 1.0.20 is available. Update now to get the latest features.');
      expect(gate.preferences.lastOptionalUpdateShownTime).toBe(String(now.getTime()));
    } else {
      expect(notice()).toBe('');
      // The stored time must stay as it was, since moving it on without a notice would postpone
      // the next reminder.
      expect(gate.preferences.lastOptionalUpdateShownTime).toBe(lastShown);
    }
  });

  it('prepares nothing while the latest version is unknown', async () => {
    // An empty last time would make the reminder due, so the unknown version alone must stop it,
    // before the time is written.
    await gate.preferences.setRemoteLatestAppVersion('');
    await gate.preferences.setLastOptionalUpdateShownTime('');

    await manager.showUpdateDialog(context);

    expect(notice()).toBe('');
    expect(gate.preferences.lastOptionalUpdateShownTime).toBe('');
  });
});
