import { serverAddress } from '@platform/server_address';

/** The phone apps an invitation opens, with the oldest versions that understand it. */
export const ANDROID_MINIMUM_VERSION = 13;
export const IOS_MINIMUM_VERSION = '1.0.13';
const APP_ID = 'com.brindleway';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Settings of the build, with this deployment's own values as defaults. */
export const invitationLinkSettings = {
  /** The address invitation deep links start with, ending in "/"; the server's address by default. */
  siteAddress(): string {
    const address = setting(import.meta.env.VITE_INVITE_SITE_URL) ?? serverAddress();
    return address.endsWith('/') ? address : `${address}/`;
  },
  androidPackageName: setting(import.meta.env.VITE_ANDROID_PACKAGE_NAME) ?? APP_ID,
  iosBundleId: setting(import.meta.env.VITE_IOS_BUNDLE_ID) ?? APP_ID,
};
