/*
 * Checks how the container is wired and what the start of the app does with it. The first block
 * tells lookups that share one instance from those that build a new one, by comparing identities.
 * The later blocks run the start against a temporary file system and a log store kept in memory,
 * then read back the opened boxes, the platform and the log. Log store, platform and app info are
 * set module-wide, so the tests that depend on them set their own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator, type RegisteredType } from '@app/locator';
import { VorlaPerformDynamicNavigationService } from '@dynamic-links/vorla_perform_dynamic_navigation_service';
import { type LogEntry } from '@logging/log_store';
import { Logger } from '@logging/logger';
import { NavigationService } from '@navigation-service/navigation_service';
import { LocalNotifications } from '@notifications/local_notifications';
import { PushNotificationsManager } from '@notifications/push_notifications_manager';
import { setAppInfoImplementation } from '@platform/app_info';
import { type PlatformName, setPlatformInfoImplementation } from '@platform/platform_info';
import { PreferenceManager } from '@preference/preference_manager';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { AuthRepository } from '@resource/repository/auth/auth_repository';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { InterestRepository } from '@resource/repository/interest/interest_repository';
import { OccasionRepository } from '@resource/repository/occasion/occasion_repository';
import { ProfileRepository } from '@resource/repository/profile/profile_repository';
import { RemoteConfigManager } from '@resource/repository/remote-config/remote_config_manager';
import { VorlaEventRepository } from '@resource/repository/vorla-events/vorla_event_repository';
import { AuthState } from '@resource/states/auth_state';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { ChatState } from '@resource/states/chat_state';
import { CollegeState } from '@resource/states/college_state';
import { InterestState } from '@resource/states/interest_state';
import { OccasionBottomNavigationState } from '@resource/states/occasion_bottom_navigation_state';
import { OccasionState } from '@resource/states/occasion_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { type TemporaryDirectory, setUpTemporaryFileSystem } from '@testing/node_file_system';
import { AppUpdateManager } from '@utility/app_update_manager';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { kPlatformType, PlatformType } from '@utility/platform_helper';
import { initLocator, intializeApp, migrationForVersions } from './locator.config';
import { quietConsole } from '@testing/quiet_console';

let container: Locator;

// Each test gets a newly filled container, because instances are kept inside it and a container
// can be filled only once. This outer hook runs before the hooks of the nested blocks.
beforeEach(() => {
  container = initLocator(new Locator());
});

describe('the container', () => {
  it.each<[string, RegisteredType<unknown>]>([
    ['AppUpdateManager', AppUpdateManager],
    ['LocalBoxManager', LocalBoxManager],
    ['NavigationHelpers', NavigationHelpers],
    ['NavigationService', NavigationService],
    ['PreferenceManager', PreferenceManager],
    ['RemoteConfigManager', RemoteConfigManager],
    ['VorlaPerformDynamicNavigationService', VorlaPerformDynamicNavigationService],
  ])('answers the one %s on every lookup', (_name, type) => {
    expect(container.get(type)).toBeInstanceOf(type);
    // toBe compares identity, so an equal but separate instance would fail.
    expect(container.get(type)).toBe(container.get(type));
  });

  // The state and its repository are both new on each lookup. Two lookups of ChatState therefore
  // share neither the state object nor its ChatRepository, and whatever one holds in its fields is
  // not seen by the other.
  it.each<[string, RegisteredType<{ repository: unknown }>, RegisteredType<unknown>]>([
    ['AuthState', AuthState, AuthRepository],
    ['ChatState', ChatState, ChatRepository],
    ['UsersDetailState', UsersDetailState, ChatRepository],
    ['InterestState', InterestState, InterestRepository],
    ['CollegeState', CollegeState, ProfileRepository],
    ['OccasionState', OccasionState, OccasionRepository],
    ['VorlaEventState', VorlaEventState, VorlaEventRepository],
  ])('builds a new %s with a repository of its own on every lookup', (_name, type, repository) => {
    const first = container.get(type);
    const second = container.get(type);
    expect(second).not.toBe(first);
    expect(first.repository).toBeInstanceOf(repository);
    expect(second.repository).not.toBe(first.repository);
  });

  it.each<[string, RegisteredType<unknown>]>([
    ['BottomNavigationState', BottomNavigationState],
    ['OccasionBottomNavigationState', OccasionBottomNavigationState],
  ])('builds a new %s on every lookup', (_name, type) => {
    expect(container.get(type)).not.toBe(container.get(type));
  });

  // These classes hand out their one instance from the constructor itself: in JavaScript a
  // constructor may return an existing object, and "new" then yields that object. Code that writes
  // "new SharedPrefrenceHelper()" thus gets the same instance as code that asks the container.
  it.each<[string, RegisteredType<unknown>]>([
    ['LocalNotifications', LocalNotifications],
    ['PushNotificationsManager', PushNotificationsManager],
    ['SharedPrefrenceHelper', SharedPrefrenceHelper],
  ])('answers the one shared %s through its factory', (_name, type) => {
    expect(container.get(type)).toBe(container.get(type));
    expect(container.get(type)).toBe(new (type as new () => unknown)());
  });

  // The version is written through PreferenceManager and read through LocalBoxManager, so the test
  // passes only if both work on the same boxes. The boxes have to be opened by intializeApp first.
  it('gives the settings the same box manager it hands out', async () => {
    const files = await setUpTemporaryFileSystem();
    try {
      await intializeApp(container);
      await container.get(PreferenceManager).setRemoteLatestAppVersion('2.0.1');
      expect(container.get(LocalBoxManager).preference('_remoteLatestAppVersion')).toBe('2.0.1');
    } finally {
      // This block has no afterEach for files, so the directory is removed here even when an
      // expectation fails.
      await files.remove();
    }
  });

  it('refuses an unknown type and a second registration', () => {
    class Unregistered {}
    expect(() => container.get(Unregistered)).toThrow('Unregistered is not registered in the container');
    // The second filling stops at the first type that is already there, so the name in this
    // message depends on the order of registration in initLocator.
    expect(() => initLocator(container)).toThrow('AppUpdateManager is already registered in the container');
  });
});

describe('intializeApp', () => {
  let files: TemporaryDirectory;
  let entries: LogEntry[];

  beforeEach(async () => {
    files = await setUpTemporaryFileSystem();
    entries = [];
    Logger.useStore({
      // "void" drops the new length that push returns, so the promise resolves to nothing.
      add: async (entry) => void entries.push(entry),
      deleteOlderThan: async () => {},
      entries: async () => entries,
    });
    quietConsole();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await files.remove();
  });

  it('opens the local boxes, and finds them open when the splash runs it again', async () => {
    // The second call must neither fail on boxes that are already open nor leave any of them
    // closed.
    await intializeApp(container);
    await intializeApp(container);
    const boxes = container.get(LocalBoxManager);
    for (const name of [
      'chat_rooms',
      'last_message_seen',
      'users_detail',
      'user_preference',
      'flyers',
      'blocked_users',
      'occasions',
    ]) {
      expect(boxes.isMessageBoxOpen(name)).toBe(true);
    }
    // Waits for the entries still on their way to the store; without it the list could be read too
    // early.
    await Logger.flush();
    // Two runs with two lines each give four entries. The exact comparison also fixes their order
    // and rules out any further entry, such as a logged error.
    expect(entries.map((entry) => entry.text)).toEqual([
      'LocalBoxManager initialised',
      'All boxes opened',
      'LocalBoxManager initialised',
      'All boxes opened',
    ]);
  });

  // kPlatformType is a module variable read through a live import, so each expectation sees its
  // value at that moment. The start on "web" must not overwrite it: after "ios" it still reads
  // PlatformType.ios. As the value outlives a test, each row first sets its own platform.
  it.each<[PlatformName, PlatformType]>([
    ['ios', PlatformType.ios],
    ['android', PlatformType.android],
  ])('records %s, which a start in the browser leaves as it is', async (platform, expected) => {
    setPlatformInfoImplementation({ getPlatform: () => platform });
    await intializeApp(container);
    expect(kPlatformType).toBe(expected);
    setPlatformInfoImplementation({ getPlatform: () => 'web' });
    await intializeApp(container);
    expect(kPlatformType).toBe(expected);
  });
});

describe('migrationForVersions', () => {
  it('logs the installed version', async () => {
    const entries: LogEntry[] = [];
    Logger.useStore({
      add: async (entry) => void entries.push(entry),
      deleteOlderThan: async () => {},
      entries: async () => entries,
    });
    quietConsole();
    setAppInfoImplementation({ getVersion: async () => '1.0.13' });
    await migrationForVersions();
    await Logger.flush();
    // Only the named fields of an entry are compared, but the list must hold exactly one entry.
    expect(entries).toMatchObject([
      { text: 'Check if migration is required for version 1.0.13', methodName: 'migrationForVersions' },
    ]);
  });
});
