import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The app's own page in the system settings, where the user grants what the app was refused. */
export interface AppSettings {
  /** Opens the page; a browser has none, so there it does nothing. */
  openAppSettings(): Promise<void>;
}

const nativeAppSettings: AppSettings = {
  async openAppSettings() {
    if (Capacitor.getPlatform() === 'web') return;
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

let implementation: AppSettings = nativeAppSettings;

export const appSettings: AppSettings = {
  openAppSettings: () => implementation.openAppSettings(),
};

/** Replaces the device edge, for tests. */
export function setAppSettingsImplementation(next: AppSettings): void {
  implementation = next;
}
