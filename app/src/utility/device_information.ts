import { format } from 'date-fns';
import { type BuildContext } from '@app/build_context';
import { Logger } from '@logging/logger';
import { InstallationInfo } from '@models/installation_info';
import { appInfo } from '@platform/app_info';
import { type AndroidBuildData, deviceInfo, type IosDeviceData, type WebBrowserData } from '@platform/device_info';
import { platformMessaging } from '@platform/messaging';
import { platformInfo } from '@platform/platform_info';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { StringUtils } from './string_utils';
import { DevicePlatform } from '@vorla/protocol';

const CLASS_NAME = 'DeviceInformation';
/** Local time with fractional seconds and no zone designator. */
const LOCAL_ISO_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/** The first seven values of the device record, in their document order. */
type GatheredDeviceValues = {
  platform: string;
  device_id: string;
  device_name: string;
  os_version: string;
  brand: string;
  last_logged_in: string;
  push_token: string;
};

export interface DeviceInformationParts {
  /** The device's push token; a failure or nothing counts as "". */
  pushToken: () => Promise<string | null | undefined>;
}

/** Gathers the device record of this sign-in; the home screen makes a new one for each save. */
export class DeviceInformation {
  private readonly parts: DeviceInformationParts;

  constructor(parts: Partial<DeviceInformationParts> = {}) {
    this.parts = { pushToken: parts.pushToken ?? (() => platformMessaging.getToken()) };
  }

  /** Gathers the record and hands it to the shared account state. */
  async saveDeviceInfo(context: BuildContext): Promise<void> {
    Logger.info('login saveDeviceInfo', { className: CLASS_NAME, methodName: 'saveDeviceInfo' });
    const info = await this.getDeviceInfo();
    if (!info) return;
    Logger.info(info.toString(), { className: CLASS_NAME, methodName: '_saveDeviceInfoToFirebase' });
    await context.states.read(AuthState).saveDeviceInfo(info);
  }

  /** The record of this device, with the app version. */
  async getDeviceInfo(): Promise<InstallationInfo | undefined> {
    const platform = platformInfo.getPlatform();
    let values: GatheredDeviceValues;
    if (platform === 'android') values = await this._readAndroidBuildData(await deviceInfo.androidInfo());
    else if (platform === 'ios') values = await this._readIosDeviceInfo(await deviceInfo.iosInfo());
    // The web app holds a push socket too, so its record must name its push token.
    else if (platform === 'web') values = await this._readWebBrowserData(await deviceInfo.webInfo());
    else return undefined;
    const gathered = InstallationInfo.fromJson(values);
    return new InstallationInfo({ ...gathered, version: await appInfo.getVersion() });
  }

  private async _readAndroidBuildData(build: AndroidBuildData): Promise<GatheredDeviceValues> {
    const deviceId = await this._deviceId();
    const osVersion = `${build.sdkLevel} - ${build.release} - ${build.buildId}`;
    const lastLoggedIn = format(new Date(), LOCAL_ISO_TIME);
    return {
      platform: DevicePlatform.android,
      device_id: deviceId,
      device_name: build.model,
      os_version: osVersion,
      brand: build.brand,
      last_logged_in: lastLoggedIn,
      push_token: await this.pushToken(),
    };
  }

  private async _readIosDeviceInfo(device: IosDeviceData): Promise<GatheredDeviceValues> {
    const deviceId = await this._deviceId();
    const lastLoggedIn = format(new Date(), LOCAL_ISO_TIME);
    return {
      platform: DevicePlatform.ios,
      device_id: deviceId,
      device_name: device.name,
      os_version: device.systemVersion,
      brand: device.machine,
      last_logged_in: lastLoggedIn,
      push_token: await this.pushToken(),
    };
  }

  private async _readWebBrowserData(browser: WebBrowserData): Promise<GatheredDeviceValues> {
    const deviceId = await this._deviceId();
    const lastLoggedIn = format(new Date(), LOCAL_ISO_TIME);
    return {
      platform: DevicePlatform.web,
      device_id: deviceId,
      device_name: browser.model,
      os_version: browser.system,
      brand: browser.vendor,
      last_logged_in: lastLoggedIn,
      push_token: await this.pushToken(),
    };
  }

  /** The installation id: a lower-case version-4 UUID, made once and kept in the preferences. */
  private async _deviceId(): Promise<string> {
    const preferences = new SharedPrefrenceHelper();
    if (StringUtils.isNullOrEmptyAfterTrim(await preferences.getDeviceId())) {
      await preferences.setDeviceId(crypto.randomUUID().toLowerCase());
    }
    return preferences.getDeviceId();
  }

  private async pushToken(): Promise<string> {
    try {
      return (await this.parts.pushToken()) ?? '';
    } catch (error) {
      Logger.info(`No push token: ${String(error)}`, { className: CLASS_NAME, methodName: 'pushToken' });
      return '';
    }
  }
}
