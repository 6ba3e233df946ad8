import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '@app/build_context';
import { Locator } from '@app/locator';
import { initLocator } from '@app/locator.config';
import { AppLocalizations } from '@locale/app_localizations';
import { englishUnitedStates } from '@locale/locale';
import { setAppInfoImplementation } from '@platform/app_info';
import { setDeviceInfoImplementation } from '@platform/device_info';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { setPreferencesImplementation } from '@platform/preferences';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { SharedStates } from '@resource/states/shared_states';
import { MemoryPreferences } from '@testing/memory_preferences';
import { DeviceInformation } from './device_information';
import { quietConsole } from '@testing/quiet_console';

const LOWER_CASE_UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DEVICE_ID_KEY = 'UserPreferenceKey.deviceId';
const TOKEN = 'push-token-7f3a';

let preferences: MemoryPreferences;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30, 15, 250));
  quietConsole();
  preferences = new MemoryPreferences();
  setPreferencesImplementation(preferences);
  setAppInfoImplementation({ getVersion: async () => '1.0.13' });
  setDeviceInfoImplementation({
    androidInfo: async () => ({
      model: 'Pixel 8',
      brand: 'google',
      buildId: 'AP1A.240305',
      sdkLevel: 34,
      release: '14',
    }),
    iosInfo: async () => ({ name: "Ana's iPhone", systemVersion: '17.4', machine: 'iPhone15,2' }),
    webInfo: async () => ({ model: 'Macintosh', system: 'mac 10.15.7', vendor: 'Google Inc.' }),
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function onPlatform(name: PlatformName) {
  setPlatformInfoImplementation({ getPlatform: () => name });
}

function withToken(token: () => Promise<string | null>) {
  return new DeviceInformation({ pushToken: token });
}

function screenContext(): BuildContext {
  return {
    navigator: { current: null },
    states: new SharedStates(initLocator(new Locator())),
    localizations: new AppLocalizations(englishUnitedStates),
  };
}

describe('DeviceInformation.getDeviceInfo', () => {
  it.each([
    {
      platform: 'android',
      device: { platform: 'android', device_name: 'Pixel 8', os_version: '34 - 14 - AP1A.240305', brand: 'google' },
    },
    {
      platform: 'ios',
      device: { platform: 'ios', device_name: "Ana's iPhone", os_version: '17.4', brand: 'iPhone15,2' },
    },
    {
      platform: 'web',
      device: { platform: 'web', device_name: 'Macintosh', os_version: 'mac 10.15.7', brand: 'Google Inc.' },
    },
  ] as const)('on $platform gathers the nine values of the record', async ({ platform, device }) => {
    onPlatform(platform);

    const info = await withToken(async () => TOKEN).getDeviceInfo();

    expect(info?.toJson()).toEqual({
      device_id: expect.stringMatching(LOWER_CASE_UUID_V4),
      ...device,
      push_token: TOKEN,
      last_logged_in: '2026-06-10T09:30:15.250',
      version: '1.0.13',
      public_key: '',
    });
  });

  it.each([
    { case: 'fails', token: () => Promise.reject(new Error('messaging unavailable')) },
    { case: 'gives nothing', token: async () => null },
  ])('records the push token as "" when the messaging client $case', async ({ token }) => {
    onPlatform('android');
    expect((await withToken(token).getDeviceInfo())?.pushToken).toBe('');
  });
});

describe('the installation id', () => {
  it.each([undefined, '', '   '])('is made anew when the stored one is %j, then kept', async (stored) => {
    onPlatform('android');
    if (stored !== undefined) preferences.values.set(DEVICE_ID_KEY, stored);
    const information = withToken(async () => TOKEN);

    const first = (await information.getDeviceInfo())!.deviceId;

    expect(first).toMatch(LOWER_CASE_UUID_V4);
    expect(preferences.values.get(DEVICE_ID_KEY)).toBe(first);
    expect((await information.getDeviceInfo())!.deviceId).toBe(first);
  });

  it('survives a sign-out, so the next user of the phone carries the same id', async () => {
    onPlatform('ios');
    const before = (await withToken(async () => TOKEN).getDeviceInfo())!.deviceId;

    await new SharedPrefrenceHelper().clearAll();

    expect((await withToken(async () => TOKEN).getDeviceInfo())!.deviceId).toBe(before);
  });
});

describe('DeviceInformation.saveDeviceInfo', () => {
  it.each([
    { token: TOKEN, printed: 'pushToken: available' },
    { token: '', printed: 'pushToken: not available' },
  ])('hands the record to the shared account state and logs it with "$printed"', async ({ token, printed }) => {
    onPlatform('android');
    const context = screenContext();
    const saved = vi.spyOn(context.states.read(AuthState), 'saveDeviceInfo');

    await withToken(async () => token).saveDeviceInfo(context);

    expect(saved).toHaveBeenCalledOnce();
    expect(saved.mock.calls[0]![0].toJson()).toMatchObject({ push_token: token, version: '1.0.13' });
    const lines = vi.mocked(console.info).mock.calls.map(([line]) => String(line));
    const recordLine = lines.find((line) => line.includes('deviceId: '));
    expect(recordLine).toContain(`${printed}, lastLoggedIn: 2026-06-10T09:30:15.250`);
    expect(recordLine).toContain('publicKey: not available');
    if (token) expect(lines.join('\n')).not.toContain(token);
  });
});
