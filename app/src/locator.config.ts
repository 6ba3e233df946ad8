/*
 * Maps each class the app looks up to the way its object is obtained, and holds the start-up work
 * that relies on it. Filling the container constructs the singletons at once, while factories are
 * stored as closures that run at lookup and fetch their repository from the same container. The
 * box manager links the two halves: it is registered here, handed to the preference manager, and
 * opened later by `intializeApp`, which therefore needs a filled container.
 */
import { locator, type Locator } from '@app/locator';
import { VorlaPerformDynamicNavigationService } from '@dynamic-links/vorla_perform_dynamic_navigation_service';
import { Logger } from '@logging/logger';
import { NavigationService } from '@navigation-service/navigation_service';
import { LocalNotifications } from '@notifications/local_notifications';
import { PushNotificationsManager } from '@notifications/push_notifications_manager';
import { appInfo } from '@platform/app_info';
import { getApplicationSupportDirectory } from '@platform/file_system';
import { PreferenceManager } from '@preference/preference_manager';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { LocalBoxManager } from '@resource/database/local_box_manager';
import { AuthRepository } from '@resource/repository/auth/auth_repository';
import { BaseAuthRepository } from '@resource/repository/auth/base_auth_repository';
import { BaseChatRepository } from '@resource/repository/chat/base_chat_repository';
import { ChatRepository } from '@resource/repository/chat/chat_repository';
import { BaseInterestRepository } from '@resource/repository/interest/base_interest_repository';
import { InterestRepository } from '@resource/repository/interest/interest_repository';
import { BaseOccasionRepository } from '@resource/repository/occasion/base_occasion_repository';
import { OccasionRepository } from '@resource/repository/occasion/occasion_repository';
import { BaseProfileRepository } from '@resource/repository/profile/base_profile_repository';
import { ProfileRepository } from '@resource/repository/profile/profile_repository';
import { RemoteConfigManager } from '@resource/repository/remote-config/remote_config_manager';
import { BaseVorlaEventRepository } from '@resource/repository/vorla-events/base_vorla_event_repository';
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
import { AppUpdateManager } from '@utility/app_update_manager';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { PlatformHelper } from '@utility/platform_helper';

/** Fills the process-wide container; `main` calls it once, before the root view runs. */
export function setupDependency(): void {
  // A second call throws, because the container refuses a type it already holds;
  // `AppUpdateManager`, the first entry, is the one named in the error.
  initLocator(locator);
}

/**
 * Registers every service, repository and state. Singletons are built here, in this order; a
 * factory builds a new object, with a new repository of its own, on every lookup.
 */
export function initLocator(container: Locator): Locator {
  container.registerSingleton(AppUpdateManager, new AppUpdateManager());
  // The base class is the key and the implementation is named only here, so lookups must ask for
  // `BaseAuthRepository`; asking for `AuthRepository` throws as not registered.
  container.registerFactory(BaseAuthRepository, () => new AuthRepository());
  container.registerFactory(BaseChatRepository, () => new ChatRepository());
  container.registerFactory(BaseInterestRepository, () => new InterestRepository());
  container.registerFactory(BaseOccasionRepository, () => new OccasionRepository());
  container.registerFactory(BaseProfileRepository, () => new ProfileRepository());
  container.registerFactory(BaseVorlaEventRepository, () => new VorlaEventRepository());
  container.registerFactory(BottomNavigationState, () => new BottomNavigationState());
  // The repository is looked up inside the closure, so its registration only has to exist by the
  // time a state is requested. Two lookups of `ChatState` give two states with two repositories;
  // code that must share one state has to pass the same object around.
  container.registerFactory(ChatState, () => new ChatState(container.get(BaseChatRepository)));
  container.registerFactory(CollegeState, () => new CollegeState(container.get(BaseProfileRepository)));
  // `intializeApp` fetches this same instance to open it. With a factory it would open one manager
  // while the settings held another.
  container.registerSingleton(LocalBoxManager, new LocalBoxManager());
  container.registerFactory(InterestState, () => new InterestState(container.get(BaseInterestRepository)));
  container.registerFactory(LocalNotifications, () => new LocalNotifications());
  container.registerSingleton(NavigationHelpers, new NavigationHelpers());
  container.registerSingleton(NavigationService, new NavigationService());
  container.registerFactory(OccasionBottomNavigationState, () => new OccasionBottomNavigationState());
  container.registerFactory(OccasionState, () => new OccasionState(container.get(BaseOccasionRepository)));
  // The settings live in a box of the box manager, which must be registered before.
  container.registerSingleton(PreferenceManager, new PreferenceManager(container.get(LocalBoxManager)));
  container.registerFactory(PushNotificationsManager, () => new PushNotificationsManager());
  container.registerSingleton(RemoteConfigManager, new RemoteConfigManager());
  container.registerFactory(SharedPrefrenceHelper, () => new SharedPrefrenceHelper());
  container.registerFactory(VorlaEventState, () => new VorlaEventState(container.get(BaseVorlaEventRepository)));
  container.registerSingleton(VorlaPerformDynamicNavigationService, new VorlaPerformDynamicNavigationService());
  // Uses the same repository key as `ChatState`, yet each state receives its own `ChatRepository`
  // object, so instance fields of one are not seen by the other.
  container.registerFactory(UsersDetailState, () => new UsersDetailState(container.get(BaseChatRepository)));
  container.registerFactory(AuthState, () => new AuthState(container.get(BaseAuthRepository)));
  // Handing the container back lets `initLocator(new Locator())` yield a separate filled container
  // in one expression.
  return container;
}

/**
 * The start-up work the splash screen runs each time it is shown: the platform type and the local
 * box store. The store is already open when the splash is shown again; that is no error.
 */
export async function intializeApp(container: Locator = locator): Promise<void> {
  PlatformHelper.initializedPlatformAwareness();
  // Throws when the container has not been filled, which rejects the returned promise before the
  // store is touched.
  const boxManager = container.get(LocalBoxManager);
  // The directory is awaited before the manager is called, and the manager has it before
  // `openBoxes` runs. A rejection at either await ends the function and reaches the caller, since
  // nothing is caught here.
  boxManager.intializeLocalBoxManager(await getApplicationSupportDirectory());
  Logger.info('LocalBoxManager initialised', { methodName: 'intializeApp' });
  // Awaited so that callers resume only once the boxes are open. If opening fails, the log holds
  // the message above without the one below, which shows the stage reached.
  await boxManager.openBoxes();
  Logger.info('All boxes opened', { className: 'intializeApp' });
}

/** The action of an optional update; no stored data needs migrating yet. */
export async function migrationForVersions(): Promise<void> {
  // A failed version lookup rejects the promise before any message is written.
  const version = await appInfo.getVersion();
  Logger.info(`Check if migration is required for version ${version}`, { methodName: 'migrationForVersions' });
}
