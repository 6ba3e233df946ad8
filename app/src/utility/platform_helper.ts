import { platformInfo } from '@platform/platform_info';

export enum PlatformType {
  android = 'android',
  ios = 'ios',
}

/** The running platform, recorded at start-up; it chooses the page-transition style. */
export let kPlatformType: PlatformType = PlatformType.android;

export const PlatformHelper = {
  /** Records Android or iOS; any other platform (the browser) leaves the value as it is. */
  initializedPlatformAwareness(): void {
    const platform = platformInfo.getPlatform();
    if (platform === 'android') kPlatformType = PlatformType.android;
    else if (platform === 'ios') kPlatformType = PlatformType.ios;
  },
};
