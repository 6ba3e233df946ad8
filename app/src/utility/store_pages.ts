/** The app's package identifier in the stores. */
const PACKAGE_ID = 'com.brindleway';

/** The app's pages in the two stores: settings of the build, with the published pages as defaults. */
export const storePages = {
  playStore: setting(
    import.meta.env.VITE_PLAY_STORE_URL,
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(PACKAGE_ID)}`,
  ),
  appStore: setting(
    import.meta.env.VITE_APP_STORE_URL,
    'https://apps.apple.com/us/app/vorla/id6443919768?platform=iphone',
  ),
};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
