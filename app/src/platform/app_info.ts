import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as webAppVersion } from '../../package.json';

/** Facts about the installed app. */
export interface AppInfo {
  /** The version text of the installed package, such as "1.0.13". */
  getVersion(): Promise<string>;
}

const capacitorAppInfo: AppInfo = {
  async getVersion() {
    // The browser build has no installed package; it is the version of the app it was built from.
    if (Capacitor.getPlatform() === 'web') return webAppVersion;
    return (await App.getInfo()).version;
  },
};

let implementation: AppInfo = capacitorAppInfo;

export const appInfo: AppInfo = {
  getVersion: () => implementation.getVersion(),
};

/** Replaces the device edge, for tests. */
export function setAppInfoImplementation(next: AppInfo): void {
  implementation = next;
}
