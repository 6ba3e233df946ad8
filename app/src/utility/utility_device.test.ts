/*
 * Checks the parts of `Utility` that depend on the state of the device: connectivity, media
 * permissions and location. The tests replace the platform modules with fakes, and most of these
 * write into the shared `events`, where a listener on the overlay host also enters the banners.
 * One ordered list thus tells whether prompt, banner, settings page and action came in the right
 * sequence. The connectivity group also starts a real test server, to show what the chosen source
 * means for a read.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, testVerifyToken, type TestServer } from '@vorla/server/testing';
import { setAppSettingsImplementation } from '@platform/app_settings';
import { LocationPermission, setDeviceLocationImplementation } from '@platform/geolocation';
import { type MediaPermission, PermissionStatus, setMediaPermissionsImplementation } from '@platform/media_permissions';
import { setNetworkImplementation } from '@platform/network';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { testDocuments } from '@testing/documents_test_client';
import { FAKE_POSITION, fakeLocation } from '@testing/fake_location';
import { overlayHost } from '@ui/common-widgets/overlay_host';
import { PERMISSION_IN_SETTINGS_TEXT, Utility } from './utility';

/** Everything the device was asked and every banner shown, in order. */
let events: string[];
/**
 * The host may notify more than once while the same banner is up, so a marker with its id is
 * stored beside the text. A banner with id 7 adds "banner 7" and its text, and later calls find
 * the marker and add nothing.
 */
const recordBanner = () => {
  const banner = overlayHost.banners.at(-1);
  if (banner && !events.includes(`banner ${banner.id}`))
    events.push(`banner ${banner.id}`, `${banner.tone}: ${banner.message}`);
};

beforeEach(() => {
  events = [];
  overlayHost.addListener(recordBanner);
  setAppSettingsImplementation({
    openAppSettings: async () => {
      events.push('settings opened');
    },
  });
});

afterEach(() => {
  // The listener goes before the banners are cleared, so the clearing itself is not recorded.
  overlayHost.removeListener(recordBanner);
  for (const banner of overlayHost.banners) overlayHost.bannerGone(banner.id);
});

/**
 * Leaves out the id markers, so that expectations need not know the ids. The texts stay, since
 * they begin with the tone, as in "error: ".
 */
const shown = () => events.filter((event) => !event.startsWith('banner '));

/**
 * Sets what the device answers from now on. An `Error` makes the check reject, because the throw
 * happens inside an async function.
 */
function onlineWhile(connected: boolean | Error) {
  setNetworkImplementation({
    isConnected: async () => {
      if (connected instanceof Error) throw connected;
      return connected;
    },
  });
}

describe('connectivity and the read source', () => {
  let dataDir: string;
  let server: TestServer;

  // One server and one temporary directory serve the whole group.
  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vorla-read-source-'));
    server = await startTestServer({ dataDir }, { verifyToken: testVerifyToken });
  });

  afterAll(async () => {
    // The server stops before its data directory is removed, so it no longer works on files that
    // are being deleted.
    await server.stop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it.each([
    [true, 'default'],
    [false, 'cache'],
  ] as const)('connected %s: the connection check says so and reads take the %s source', async (connected, source) => {
    onlineWhile(connected);
    expect(await Utility.hasInternetConnection()).toBe(connected);
    expect(await Utility.getSource()).toBe(source);
  });

  it('asks the device anew on every call', async () => {
    let connected = true;
    // The fake reads the variable when it is called, so changing it below is enough. An answer
    // remembered from the first call would still give `default`.
    setNetworkImplementation({ isConnected: async () => connected });
    expect(await Utility.getSource()).toBe('default');
    connected = false;
    expect(await Utility.getSource()).toBe('cache');
  });

  it('passes on a failure of the device', async () => {
    onlineWhile(new Error('network status unavailable'));
    await expect(Utility.getSource()).rejects.toThrow('network status unavailable');
  });

  it('offline, a read answers what the cache holds and not what the server has since', async () => {
    // Commits on the server itself and not through the client under test, so the client's cache
    // learns of a new value by reading alone.
    const write = (n: number) => server.app.documents.commit([{ op: 'set', path: 'Users/ann', data: { n } }]);
    await write(1);
    const documents = testDocuments(server.url, 'ann');
    try {
      onlineWhile(true);
      // This read also fills the cache, which the offline read below depends on.
      expect((await documents.doc('Users/ann').get({ source: await Utility.getSource() })).data()).toEqual({ n: 1 });
      await write(2);

      // Only the answer of the connection check changes; the server keeps running and already
      // holds 2. Getting 1 therefore proves that the read took the cache.
      onlineWhile(false);
      expect((await documents.doc('Users/ann').get({ source: await Utility.getSource() })).data()).toEqual({ n: 1 });
      onlineWhile(true);
      expect((await documents.doc('Users/ann').get({ source: await Utility.getSource() })).data()).toEqual({ n: 2 });
    } finally {
      // Closes the client even when an expectation fails, and before the group stops the server.
      documents.close();
    }
  });
});

/** A device whose permission starts at `first` and becomes whatever the prompt answers. */
function permissionsStarting(first: PermissionStatus, answer?: PermissionStatus) {
  // The answer of the prompt becomes the status, so a later status read agrees with what the user
  // chose.
  let status = first;
  setMediaPermissionsImplementation({
    status: async (permission: MediaPermission) => {
      events.push(`${permission} status read`);
      return status;
    },
    request: async (permission: MediaPermission) => {
      events.push(`${permission} asked for`);
      // Leaving out the answer means that no prompt is expected. The rejection then fails a test
      // in which one is shown after all.
      if (answer === undefined) throw new Error('the prompt should not have been shown');
      status = answer;
      return answer;
    },
  });
}

describe('Utility.requestPermission', () => {
  const { granted, denied, restricted, limited, permanentlyDenied } = PermissionStatus;
  const ran = 'the action ran';
  // Has the form in which `recordBanner` writes a banner: the tone, a colon and the message.
  const banner = `error: ${PERMISSION_IN_SETTINGS_TEXT}`;

  // Of the statuses here, `denied` alone leads to a prompt, and a refusal there ends with the
  // banner. With `restricted` and `permanentlyDenied` no prompt is tried, and the settings page
  // opens after the banner. `limited` counts as granted both before and after the prompt.
  it.each([
    { first: granted, answer: undefined, then: [ran] },
    { first: limited, answer: undefined, then: [ran] },
    { first: denied, answer: granted, then: ['asked for', ran] },
    { first: denied, answer: limited, then: ['asked for', ran] },
    { first: denied, answer: denied, then: ['asked for', banner] },
    { first: denied, answer: permanentlyDenied, then: ['asked for', banner] },
    { first: restricted, answer: undefined, then: [banner, 'settings opened'] },
    { first: permanentlyDenied, answer: undefined, then: [banner, 'settings opened'] },
  ])('$first, then $answer in the prompt: $then', async ({ first, answer, then }) => {
    permissionsStarting(first, answer);
    await Utility.requestPermission(async () => {
      events.push(ran);
    });
    // The rows say "asked for" for short, and it is expanded here to the photos permission, the
    // default when no second argument is given.
    expect(shown()).toEqual([
      'photos status read',
      ...then.map((step) => (step === 'asked for' ? 'photos asked for' : step)),
    ]);
  });

  // The recorded names show that the same permission is used for the status read and for the
  // prompt.
  it.each(['camera', 'photos'] as const)('guards the %s with its own permission', async (permission) => {
    permissionsStarting(denied, granted);
    await Utility.requestPermission(async () => {
      events.push(ran);
    }, permission);
    expect(shown()).toEqual([`${permission} status read`, `${permission} asked for`, ran]);
  });

  it('completes only once the action has', async () => {
    permissionsStarting(granted);
    await Utility.requestPermission(async () => {
      // The delay makes the action finish well after it was started. Were its promise not returned
      // by `requestPermission`, the event would be absent when the check runs.
      await new Promise((resolve) => setTimeout(resolve, 10));
      events.push(ran);
    });
    expect(shown()).toContain(ran);
  });

  it('does not wait for the settings page, and a page that fails to open is no failure', async () => {
    permissionsStarting(permanentlyDenied);
    // Holds the means to fail the settings page later. It does nothing until the page is asked
    // for, when the fake swaps in the rejection.
    let opened: () => void = () => {};
    setAppSettingsImplementation({
      openAppSettings: () =>
        new Promise((_resolve, reject) => {
          opened = () => reject(new Error('no settings app'));
        }),
    });
    // The promise of the settings page is still pending here, so a `requestPermission` that waited
    // for it would hang until the test timed out.
    await Utility.requestPermission(async () => {});
    opened();
    // There is no "settings opened" because this test's fake replaced the one that records it. The
    // rejection ends in the logger and adds no second banner.
    expect(shown()).toEqual(['photos status read', banner]);
  });

  it('passes on a failure of the action', async () => {
    permissionsStarting(granted);
    // The permission is granted, so the action's promise is handed straight to the caller, with
    // its failure.
    await expect(
      Utility.requestPermission(async () => {
        throw new Error('upload failed');
      }),
    ).rejects.toThrow('upload failed');
  });
});

describe('Utility.photoPermission', () => {
  it.each([
    ['android', ['photos status read']],
    ['ios', ['photos asked for']],
  ] as const)('on %s: %s', async (platform: PlatformName, asked) => {
    setPlatformInfoImplementation({ getPlatform: () => platform });
    // The status and the answer to the prompt differ on purpose, so the result shows which was
    // used: `denied` from the status read on Android, `granted` from the prompt on iOS.
    permissionsStarting(PermissionStatus.denied, PermissionStatus.granted);
    const status = await Utility.photoPermission();
    expect(shown()).toEqual(asked);
    expect(status).toBe(platform === 'android' ? PermissionStatus.denied : PermissionStatus.granted);
  });
});

describe('Utility.getUserLocation', () => {
  const { granted, grantedLimited, denied, deniedForever } = LocationPermission;
  const checkedAndRead = ['permission checked', 'position read'];

  // Unlike the media permissions, `deniedForever` still leads to a request here, and no refusal
  // raises a banner. The row whose service stays off names no permission, because the call ends
  // before that is checked.
  it.each([
    { device: { serviceOn: true, permission: granted }, then: checkedAndRead, position: true },
    { device: { serviceOn: true, permission: grantedLimited }, then: checkedAndRead, position: true },
    {
      device: { serviceOn: false, turnsOn: true, permission: granted },
      then: ['service asked for', ...checkedAndRead],
      position: true,
    },
    { device: { serviceOn: false, turnsOn: false }, then: ['service asked for'], position: false },
    {
      device: { serviceOn: true, permission: denied, answer: granted },
      then: ['permission checked', 'permission asked for', 'position read'],
      position: true,
    },
    {
      device: { serviceOn: true, permission: denied, answer: grantedLimited },
      then: ['permission checked', 'permission asked for', 'position read'],
      position: true,
    },
    {
      device: { serviceOn: true, permission: denied, answer: denied },
      then: ['permission checked', 'permission asked for'],
      position: false,
    },
    {
      device: { serviceOn: true, permission: deniedForever, answer: deniedForever },
      then: ['permission checked', 'permission asked for'],
      position: false,
    },
  ])('$device: $then', async ({ device, then, position }) => {
    // The fake gets the array itself, so it must be made inside the test, after the setup has
    // replaced `events`.
    setDeviceLocationImplementation(fakeLocation(device, events));
    expect(await Utility.getUserLocation()).toEqual(position ? FAKE_POSITION : undefined);
    // The service check comes first in all cases, so it is added here and not repeated in the
    // rows.
    expect(shown()).toEqual(['service checked', ...then]);
  });

  it('shows an error of the device in a banner and gives nothing', async () => {
    setDeviceLocationImplementation(
      fakeLocation(
        { serviceOn: true, permission: granted, failure: new Error('Could not obtain location in time.') },
        events,
      ),
    );
    expect(await Utility.getUserLocation()).toBeUndefined();
    // "position read" comes before the banner: the failure arises in the last step, after the
    // service and permission checks have passed.
    expect(shown()).toEqual(['service checked', ...checkedAndRead, 'error: Could not obtain location in time.']);
  });
});
