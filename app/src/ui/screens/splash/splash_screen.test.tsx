/*
 * Renders the splash screen inside the app against a test server and checks, case by case, where
 * the start leads. A case in the table names only what differs from a verified, active account
 * that has seen the onboarding. arrange turns it into the server's configuration and profile, the
 * auth session, the kept preferences and the launch details, and only then is the app rendered.
 * One backend, one preferences object and two accounts serve the whole table, so arrange has to
 * overwrite or clear what the case before left there.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, type TestServer, type TestUser } from '@vorla/server/testing';
import { setAppInfoImplementation } from '@platform/app_info';
import { platformAuth } from '@platform/auth';
import { type LaunchDetails, setLocalNotificationServiceImplementation } from '@platform/local_notification_service';
import { setNetworkImplementation } from '@platform/network';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { type AppBackend, startAppBackend } from '@testing/app_backend';
import { fakeUser } from '@testing/fake_records';
import { MemoryPreferences } from '@testing/memory_preferences';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { SplashScreen } from './splash_screen';
import { quietConsole } from '@testing/quiet_console';

const preferences = new MemoryPreferences();
let backend: AppBackend;
let server: TestServer;
let verified: TestUser;
let unverified: TestUser;
/**
 * The notification service set up in beforeAll reads this variable when it is asked, so a case can
 * still replace the value after the service is in place.
 */
let launch: LaunchDetails;

const CHAT_PAYLOAD = JSON.stringify({
  event: 'pushMessageRecevied',
  sender_name: 'Sam Reed',
  sender_id: 'ann',
  room_id: 'direct_ann_bob',
  chat_type: 'direct',
});

beforeAll(async () => {
  backend = await startAppBackend(preferences);
  server = backend.server;
  verified = await createTestUser(server);
  unverified = await createTestUser(server, { verified: false });
  // The app fetches its configuration at most once a second; each start below comes a minute
  // after the one before, so it sees the configuration its case wrote.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  setLocalNotificationServiceImplementation({
    initialize: async () => true,
    show: async () => {},
    getLaunchDetails: async () => launch,
    cancel: async () => {},
    cancelAll: async () => {},
  });
});

afterAll(async () => {
  vi.useRealTimers();
  await backend.stop();
});

beforeEach(() => {
  quietConsole();
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setNetworkImplementation({ isConnected: async () => true });
  // The installed version the update cases are measured against: a minimum of 1.0.14 is above it
  // and forces the update, a latest of 1.0.20 only offers one. The default minimum 1.0.9 lets it
  // pass, which needs the parts compared as numbers, since as text "1.0.9" sorts after "1.0.13".
  setAppInfoImplementation({ getVersion: async () => '1.0.13' });
  launch = { didNotificationLaunchApp: false };
  // Date.now() already answers from the faked clock, so the minutes add up over the cases.
  vi.setSystemTime(Date.now() + 60_000);
});

type Account = 'verified' | 'unverified';

interface StartCase {
  case: string;
  /** Who is signed in to the accounts service; nobody when absent. */
  signedIn?: Account;
  /** The uid kept in the preferences: the signed-in account's unless given. */
  storedUid?: string | null;
  /**
   * Counts as true when absent.
   */
  onboardingSeen?: boolean;
  /** The account status of the profile on the server; with null the server has no profile. */
  serverStatus?: string | null;
  /** The status of the profile kept in the preferences; with null it has none. */
  storedStatus?: string | null;
  /** Replaces the profile kept in the preferences. */
  storedProfile?: string;
  /**
   * Giving a payload also marks the app as launched by the tap.
   */
  launchPayload?: string;
  minimumVersion?: string;
  latestVersion?: string;
  /** What the splash leads to: a screen's test id, or a text it shows. */
  lands: { testId: string } | { text: string };
  /** A text shown above the screen landed on. */
  then?: string;
}

const cases: StartCase[] = [
  {
    case: 'onboarding never seen',
    signedIn: 'verified',
    onboardingSeen: false,
    lands: { testId: 'onboarding-intro-screen' },
  },
  { case: 'no stored uid', signedIn: 'verified', storedUid: null, lands: { testId: 'login-screen' } },
  { case: 'an empty stored uid', signedIn: 'verified', storedUid: '', lands: { testId: 'login-screen' } },
  { case: 'a suspended account', signedIn: 'verified', serverStatus: 'suspended', lands: { testId: 'login-screen' } },
  { case: 'a deleted account', signedIn: 'verified', serverStatus: 'deleted', lands: { testId: 'login-screen' } },
  {
    case: 'a kept profile without a status and none on the server',
    signedIn: 'verified',
    serverStatus: null,
    storedStatus: null,
    lands: { testId: 'login-screen' },
  },
  { case: 'a stored active profile and no auth session', lands: { testId: 'login-screen' } },
  { case: 'a stored profile that is not JSON', storedProfile: '{', lands: { testId: 'login-screen' } },
  { case: 'an unverified address', signedIn: 'unverified', lands: { testId: 'verify-email-screen' } },
  {
    case: 'a launch by a tapped notification',
    signedIn: 'verified',
    launchPayload: CHAT_PAYLOAD,
    lands: { testId: 'home-screen' },
    then: 'Sam Reed',
  },
  { case: 'a verified, active account', signedIn: 'verified', lands: { testId: 'home-screen' } },
  {
    case: 'an optional update',
    signedIn: 'verified',
    latestVersion: '1.0.20',
    lands: { testId: 'home-screen' },
    then: 'Vorla 1.0.20 is available. Update now to get the latest features.',
  },
  { case: 'a forced update', signedIn: 'verified', minimumVersion: '1.0.14', lands: { text: 'Updater' } },
];

/**
 * In the case's fields, absent and null differ: absent takes the default, null removes the thing.
 * An absent serverStatus writes a profile with "active", while null deletes the user's document.
 */
async function arrange(start: StartCase): Promise<void> {
  // A case with nobody signed in still gets the verified account's uid and profile, which is what
  // lets it test kept data without a session.
  const account = start.signedIn === 'unverified' ? unverified : verified;
  await fs.writeFile(
    path.join(server.dataDir, 'remote-config.json'),
    JSON.stringify({
      vorla_app_version: {
        android_min_version: start.minimumVersion ?? '1.0.9',
        android_latest_version: start.latestVersion ?? '',
      },
    }),
  );
  // The status is taken out of the profile so that server and device can each get their own; with
  // a storedStatus of null the kept JSON has no account_status key at all.
  const { account_status: _status, ...profile } = fakeUser({ uid: account.uid, email: account.email }).toJson();
  const serverStatus = start.serverStatus === undefined ? 'active' : start.serverStatus;
  const profilePath = `Users/${account.uid}`;
  await server.app.documents.commit([
    serverStatus === null
      ? { op: 'delete', path: profilePath }
      : {
          op: 'set',
          path: profilePath,
          data: { ...profile, account_status: serverStatus },
          merge: false,
          transforms: [],
        },
  ]);

  // The order matters: the session is kept in these same preferences, so clearing them after the
  // sign-in would remove the new session as well.
  await platformAuth.signOut();
  preferences.values.clear();
  if (start.signedIn) await platformAuth.signInWithEmailAndPassword(account.email, account.password);
  // Compared with undefined instead of using ??, which would turn the null of "no stored uid" back
  // into the account's uid.
  const uid = start.storedUid === undefined ? account.uid : start.storedUid;
  if (uid !== null) preferences.values.set('UserPreferenceKey.uid', uid);
  preferences.values.set('UserPreferenceKey.seenOnboarding', String(start.onboardingSeen ?? true));
  preferences.values.set(
    'UserPreferenceKey.userProfile',
    start.storedProfile ??
      JSON.stringify(
        start.storedStatus === null ? profile : { ...profile, account_status: start.storedStatus ?? 'active' },
      ),
  );
  if (start.launchPayload) launch = { didNotificationLaunchApp: true, payload: start.launchPayload };
}

describe('SplashScreen', () => {
  it.each(cases)('leads $case to its screen', async (start) => {
    await arrange(start);

    await renderVorlaApp(<SplashScreen />);

    const landed = await ('testId' in start.lands
      ? screen.findByTestId(start.lands.testId)
      : screen.findByText(start.lands.text));
    expect(landed).toBeInTheDocument();
    // The landing screen can be found while the splash is still in the page, so its removal is
    // awaited separately: the splash has to be replaced, not just covered.
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument());
    // Cases that expect no further text also check that no chat with the sender of CHAT_PAYLOAD
    // was opened.
    if (start.then) expect(await screen.findByText(start.then)).toBeInTheDocument();
    else expect(screen.queryByText('Sam Reed')).not.toBeInTheDocument();
  });
});
