import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export interface PlatformInfo {
  getPlatform(): PlatformName;
}

const capacitorPlatformInfo: PlatformInfo = {
  getPlatform: () => Capacitor.getPlatform() as PlatformName,
};

let implementation: PlatformInfo = capacitorPlatformInfo;

export const platformInfo: PlatformInfo = {
  getPlatform: () => implementation.getPlatform(),
};

/** Replaces the device edge, for tests. */
export function setPlatformInfoImplementation(next: PlatformInfo): void {
  implementation = next;
}
