/*
 * Runs the update gate end to end: a test server answers the remote configuration from a file each
 * test writes, while platform, network, app version and link opening are replaced by fixed
 * answers. Each test starts the app on a splash page, writes the versions, and then asks a new
 * checker. The results are read from the answer, the page shown, the optional-update callback and
 * the shared notice text.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@vorla/server/testing';
import { type BuildContext } from '@app/build_context';
import { intializeApp } from '@app/locator.config';
import { setAppInfoImplementation } from '@platform/app_info';
import { setLinkOpenerImplementation } from '@platform/link_opener';
import { setNetworkImplementation } from '@platform/network';
import { setPlatformInfoImplementation } from '@platform/platform_info';
import { setPreferencesImplementation } from '@platform/preferences';
import { RemoteConfigClient } from '@platform/remote-config';
import { RemoteConfigManager } from '@resource/repository/remote-config/remote_config_manager';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { MemoryPreferences } from '@testing/memory_preferences';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from '@testing/node_file_system';
import { renderVorlaApp } from '@testing/render_vorla_app';
import { AppUpdateManager } from '@utility/app_update_manager';
import { storePages } from '@utility/store_pages';
import { showOptionalUpdateMessage } from './optional_update_notice';
import { VorlaAppUpdateChecker } from './vorla_app_update_checker';
import { quietConsole } from '@testing/quiet_console';

/**
 * The server and the file system last for all tests here, while `opened` is renewed before each
 * one.
 */
let server: TestServer;
let files: TemporaryDirectory;
let opened: string[];

beforeAll(async () => {
  server = await startTestServer();
  files = await setUpTemporaryFileSystem();
  setPreferencesImplementation(new MemoryPreferences());
});

afterAll(async () => {
  await server.stop();
  await files.remove();
});

beforeEach(() => {
  quietConsole();
  setPlatformInfoImplementation({ getPlatform: () => 'android' });
  setNetworkImplementation({ isConnected: async () => true });
  // The installed version the cases are measured against: a minimum of 1.0.14 forces an update,
  // while a minimum of 1.0.9 with a latest of 1.0.20 makes it optional.
  setAppInfoImplementation({ getVersion: async () => '1.0.13' });
  opened = [];
  setLinkOpenerImplementation({
    canOpen: async () => true,
    open: async (url) => {
      // Records the address instead of leaving the app, so a test can tell which store page was
      // asked for.
      opened.push(url);
      return true;
    },
  });
});

function FirstScreen() {
  return (
    <IonPage>
      <IonContent>splash</IonContent>
    </IonPage>
  );
}

/** The app as start-up leaves it when the splash runs the gate: local boxes open, splash shown. */
async function startApp(): Promise<BuildContext> {
  // The app has to be drawn before the gate runs: with no navigator attached the forced path
  // throws, and the checker would answer false.
  const context = await renderVorlaApp(<FirstScreen />);
  await intializeApp();
  await screen.findByText('splash');
  return context;
}

/**
 * Writes the configuration the test server hands out. Await it before asking the checker, or the
 * gate may decide from the file's former content.
 */
function serveVersions(min: string, latest: string) {
  return fs.writeFile(
    path.join(server.dataDir, 'remote-config.json'),
    JSON.stringify({
      vorla_app_version: {
        android_min_version: min,
        android_latest_version: latest,
        days_between_optional_reminders: '1',
      },
    }),
  );
}

/**
 * Builds client, manager and checker anew on each call, so none of these objects passes from one
 * check to the next. The navigation service is left to the checker's default, which takes it from
 * the locator.
 */
function checker() {
  const remoteConfig = new RemoteConfigClient({ serverUrl: () => server.url });
  return new VorlaAppUpdateChecker(
    new AppUpdateManager({ remoteConfigManager: () => new RemoteConfigManager(remoteConfig) }),
  );
}

describe('VorlaAppUpdateChecker.checkForAppUpdate', () => {
  it('below the minimum, replaces the whole stack by the forced-update screen, whose button opens the store', async () => {
    const context = await startApp();
    // The installed 1.0.13 is below the minimum 1.0.14, so the update is forced.
    await serveVersions('1.0.14', '1.0.20');
    const onOptionalUpdate = vi.fn(async () => {});

    expect(await checker().checkForAppUpdate(context, onOptionalUpdate)).toBe(true);

    expect(await screen.findByText('Updater')).toBeInTheDocument();
    expect(screen.getByText('App update required')).toBeInTheDocument();
    // The text names the latest version, 1.0.20, and not the minimum that forced the update.
    expect(
      screen.getByText(
        'This version of Vorla is no longer supported. Please update to version 1.0.20 to keep using the app.',
      ),
    ).toBeInTheDocument();
    // The checker answers without waiting for the old pages to be removed, so the splash may still
    // be there for a moment.
    await waitFor(() => expect(screen.queryByText('splash')).not.toBeInTheDocument());
    expect(onOptionalUpdate).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('Update app'));
    await waitFor(() => expect(opened).toEqual([storePages.playStore]));
  });

  it('below the latest, runs the optional-update action and then prepares the notice, shown once', async () => {
    const context = await startApp();
    // 1.0.13 lies above the minimum 1.0.9 and below the latest 1.0.20, so the update is optional.
    await serveVersions('1.0.9', '1.0.20');
    const steps: string[] = [];
    const bottomNavigation = context.states.read(BottomNavigationState);
    // The listener and the callback write to the same list, which makes their order visible: the
    // callback has to finish before the notice is prepared.
    bottomNavigation.addListener(() => steps.push(`notice "${bottomNavigation.appOptionalUpdateMessage}"`));

    const answer = await checker().checkForAppUpdate(context, async () => {
      steps.push('migration');
    });

    expect(answer).toBe(false);
    const text = 'Vorla 1.0.20 is available. Update now to get the latest features.';
    expect(steps).toEqual(['migration', `notice "${text}"`]);
    expect(screen.getByText('splash')).toBeInTheDocument();

    // Not awaited here, because the promise completes only when the notice is closed, and the test
    // has to press its buttons first.
    const shown = showOptionalUpdateMessage(context);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The text leaves the shared state before the dialog opens, so it is already empty while the
    // notice is on screen.
    expect(bottomNavigation.appOptionalUpdateMessage).toBe('');

    await userEvent.click(screen.getByText('Update'));
    await waitFor(() => expect(opened).toEqual([storePages.playStore]));
    // 'Update' opens the store and leaves the notice open; 'Maybe later' closes it and lets
    // `shown` complete.
    expect(screen.getByText(text)).toBeInTheDocument();

    await userEvent.click(screen.getByText('Maybe later'));
    await shown;
    await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());

    // A second home screen finds no notice to show, and the gate prepares none within the day.
    await showOptionalUpdateMessage(context);
    expect(await checker().checkForAppUpdate(context, async () => {})).toBe(false);
    // An optional update answers false as well, so the empty text is what proves that no second
    // reminder was prepared.
    expect(bottomNavigation.appOptionalUpdateMessage).toBe('');
  });

  // The first case has a minimum below the installed version and names no latest one; the last
  // gives the value as text holding a number where a version string belongs.
  it.each([
    { case: 'the installed version is current', config: { vorla_app_version: { android_min_version: '1.0.9' } } },
    { case: 'the configuration names no versions', config: { all_interests_list: [] } },
    { case: 'the version value is malformed', config: { vorla_app_version: '{"android_min_version": 2}' } },
  ])('answers false and leaves the stack when $case', async ({ config }) => {
    const context = await startApp();
    await fs.writeFile(path.join(server.dataDir, 'remote-config.json'), JSON.stringify(config));
    const onOptionalUpdate = vi.fn(async () => {});

    expect(await checker().checkForAppUpdate(context, onOptionalUpdate)).toBe(false);

    // The answer false alone would also fit an optional update; the uncalled callback rules that
    // out.
    expect(onOptionalUpdate).not.toHaveBeenCalled();
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(screen.queryByText('Updater')).not.toBeInTheDocument();
  });
});
