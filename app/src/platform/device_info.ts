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

/** The device's own description. */
export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidBuildData>;
  iosInfo(): Promise<IosDeviceData>;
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
};

let implementation: DeviceInfoSource = capacitorDeviceInfo;

export const deviceInfo: DeviceInfoSource = {
  androidInfo: () => implementation.androidInfo(),
  iosInfo: () => implementation.iosInfo(),
};

/** Replaces the device edge, for tests. */
export function setDeviceInfoImplementation(next: DeviceInfoSource): void {
  implementation = next;
}
