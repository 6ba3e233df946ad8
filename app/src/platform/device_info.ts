import { Device } from '@capacitor/device';

/** What an Android phone tells about itself. */
export interface AndroidBuildData {
  readonly model: string;
  readonly brand: string;
  /** The build id; "" where the platform does not expose it to the app. */
  readonly buildId: string;
  readonly sdkLevel: number;
  /** The release text, such as "14". */
  readonly release: string;
}

/** What an iPhone tells about itself. */
export interface IosDeviceData {
  /** The name the user gave the device. */
  readonly name: string;
  readonly systemVersion: string;
  /** The hardware's machine identifier, such as "iPhone13,4". */
  readonly machine: string;
}

/** What a browser tells about itself. */
export interface WebBrowserData {
  /** The browser's guess of the device model, such as "iPhone" or "Macintosh". */
  readonly model: string;
  /** The operating system and its version, such as "ios 17.4". */
  readonly system: string;
  /** The browser's vendor. */
  readonly vendor: string;
}

/** The device's own description. */
export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidBuildData>;
  iosInfo(): Promise<IosDeviceData>;
  webInfo(): Promise<WebBrowserData>;
}

const capacitorDeviceInfo: DeviceInfoSource = {
  async androidInfo() {
    const info = await Device.getInfo();
    return {
      model: info.model,
      brand: info.manufacturer,
      buildId: '',
      sdkLevel: info.androidSDKVersion ?? 0,
      release: info.osVersion,
    };
  },
  async iosInfo() {
    const info = await Device.getInfo();
    return { name: info.name ?? '', systemVersion: info.osVersion, machine: info.model };
  },
  async webInfo() {
    const info = await Device.getInfo();
    return { model: info.model, system: `${info.operatingSystem} ${info.osVersion}`.trim(), vendor: info.manufacturer };
  },
};

let implementation: DeviceInfoSource = capacitorDeviceInfo;

export const deviceInfo: DeviceInfoSource = {
  androidInfo: () => implementation.androidInfo(),
  iosInfo: () => implementation.iosInfo(),
  webInfo: () => implementation.webInfo(),
};

/** Replaces the device edge, for tests. */
export function setDeviceInfoImplementation(next: DeviceInfoSource): void {
  implementation = next;
}
