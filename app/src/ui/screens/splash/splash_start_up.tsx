import { type ReactElement } from 'react';
import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { intializeApp, migrationForVersions } from '@app/locator.config';
import { Logger } from '@logging/logger';
import { AccountStatus } from '@models/account_status';
import { type UserModel } from '@models/user_model';
import { LocalNotifications } from '@notifications/local_notifications';
import { PushNotificationsManager } from '@notifications/push_notifications_manager';
import { platformAnalytics } from '@platform/analytics';
import { PreferenceManager } from '@preference/preference_manager';
import { SharedPrefrenceHelper } from '@preference/shared_prefrence_helper';
import { AuthState } from '@resource/states/auth_state';
import { showOptionalUpdateMessage } from '@ui/screens/app-update/optional_update_notice';
import { VorlaAppUpdateChecker } from '@ui/screens/app-update/vorla_app_update_checker';
import {
  HomeScreen,
  LoginScreen,
  OnBoardingIntroScreen,
  preloadHomeTabs,
  VerifyEmailScreen,
} from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';

const CLASS_NAME = '_SplashScreenState';

/** What the device keeps of the last user, read as the start begins. */
interface KeptStart {
  uid: string | undefined;
  onboardingSeen: boolean;
  /** The session check with the profile's refresh, started at once for a kept user; never fails. */
  profileRefreshed: Promise<void>;
}

/**
 * The splash screen's start-up road: it finishes start-up, runs the update gate and sends the user
 * to the forced update, onboarding, login, e-mail verification or home. What does not depend on each
 * other runs at once: the local store, the configuration's fetch and the session check. A kept,
 * active user opens from what the device holds while the server checks the session; a session the
 * server refuses signs the device out wherever the user is by then. The splash is replaced
 * (onboarding, sign-in) once the gate is done, and nothing navigates once the splash is no longer
 * shown or the gate has shown the forced update.
 */
export class SplashStartUp {
  private readonly navigation = locator.get(NavigationHelpers);
  private readonly preferences = new SharedPrefrenceHelper();
  /** The update gate runs once the local store, which keeps its settings, is open. */
  private updateChecked: Promise<void> = Promise.resolve();
  private forcedUpdateShown = false;
  private profileRefreshDone = false;
  private homeOpened = false;

  constructor(
    private readonly context: BuildContext,
    /** Whether the splash is still the screen shown. */
    private readonly isShown: () => boolean,
    private readonly updateChecker: VorlaAppUpdateChecker = new VorlaAppUpdateChecker(),
  ) {}

  /** A failure of start-up itself leaves the splash without a decision; it is logged. */
  async doAutoLogin(): Promise<void> {
    const storeOpened = intializeApp();
    this.updateChecker.prefetch();
    const kept = this.readKeptStart();
    // A failing read of what is kept is the decision's failure, met below.
    kept.catch(() => undefined);
    try {
      await storeOpened;
    } catch (error) {
      Logger.error(`Start-up failed: ${String(error)}`, { className: CLASS_NAME, methodName: 'doAutoLogin' });
      return;
    }
    if (!this.isShown()) return;
    this.updateChecked = this.updateChecker
      .checkForAppUpdate(this.context, migrationForVersions)
      .then((forcedUpdateShown) => {
        this.forcedUpdateShown = forcedUpdateShown;
      });
    void this.updateChecked.then(() => this.showLateUpdateNotice());
    try {
      await this.decide(await kept);
    } catch (error) {
      Logger.error(`Start-up decision failed: ${String(error)}`, { className: CLASS_NAME, methodName: 'doAutoLogin' });
      await this.toSignIn();
    }
  }

  /** A home screen opened before the gate was done did not find its notice; it is shown now. */
  private async showLateUpdateNotice(): Promise<void> {
    if (!this.homeOpened) return;
    try {
      await showOptionalUpdateMessage(this.context);
    } catch (error) {
      Logger.error(String(error), { className: CLASS_NAME, methodName: 'showOptionalUpdateMessage', exception: error });
    }
  }

  private async readKeptStart(): Promise<KeptStart> {
    const uid = await this.preferences.getUID();
    const onboardingSeen = (await this.preferences.getOnboardingSeen()) ?? false;
    const signedInRoad = onboardingSeen && uid !== undefined && uid !== '';
    if (signedInRoad) preloadHomeTabs();
    const profileRefreshed = signedInRoad
      ? this.context.states
          .read(AuthState)
          .getUserDetails()
          .finally(() => {
            this.profileRefreshDone = true;
          })
      : Promise.resolve();
    return { uid, onboardingSeen, profileRefreshed };
  }

  private async decide({ uid, onboardingSeen, profileRefreshed }: KeptStart): Promise<void> {
    if (!onboardingSeen) return this.replaceSplash(<OnBoardingIntroScreen />);
    if (uid === undefined || uid === '') return this.toSignIn();
    this._initNotifications();
    const payload = await this._getPayLoad();
    const authState = this.context.states.read(AuthState);
    const kept = await this.preferences.getUserProfile();
    // A profile kept from an earlier run proves nothing when the account itself is signed out.
    if (!this.profileRefreshDone && isActive(kept) && kept.uid === uid && authState.isSignedIn()) {
      // A profile the refresh brought meanwhile is the newer one.
      this._navigateWhenUserLogins(authState.userProfile ?? kept, payload);
      void profileRefreshed.then(() => this.leaveWhenNoLongerActive());
      return;
    }
    await profileRefreshed;
    const profile = await this.preferences.getUserProfile();
    if (!isActive(profile) || !authState.isSignedIn()) return this.toSignIn();
    this._navigateWhenUserLogins(profile, payload);
  }

  /** The refreshed profile of a user who opened from the device says the account is no longer active. */
  private leaveWhenNoLongerActive(): void {
    const authState = this.context.states.read(AuthState);
    if (isActive(authState.userProfile) || authState.sessionEnded() || this.forcedUpdateShown) return;
    // The refresh can answer after the app's navigator is gone (the page closed): nothing to lead then.
    if (this.context.navigator.current === null) return;
    this.navigation.pushAndRemoveUntil(this.context, <LoginScreen />);
  }

  private _navigateWhenUserLogins(profile: UserModel, payload: string): void {
    const authState = this.context.states.read(AuthState);
    authState.setUserProfile(profile);
    authState.checkIfEmailVerified();
    void this.setUniqueUserId(profile.uid);
    const verified = locator.get(PreferenceManager).isEmailVerified;
    if (!verified) {
      this.replaceStack(<VerifyEmailScreen email={profile.email} />);
      return;
    }
    this.homeOpened = this.replaceStack(<HomeScreen payload={payload} />);
  }

  /** The analytics user id; a failure is logged and changes nothing else. */
  async setUniqueUserId(uid: string): Promise<void> {
    Logger.info('Setting unique user id for analytics', { className: CLASS_NAME, methodName: 'setUniqueUserId' });
    try {
      await platformAnalytics.setUserId(uid);
    } catch (error) {
      Logger.error(`Analytics user id not set: ${String(error)}`, {
        className: CLASS_NAME,
        methodName: 'setUniqueUserId',
      });
    }
  }

  /** The payload of the local notification whose tap launched the app; "" for a normal start. */
  private async _getPayLoad(): Promise<string> {
    const launch = await new LocalNotifications().getNotificationAppLaunchDetails();
    return launch.didNotificationLaunchApp ? (launch.payload ?? '') : '';
  }

  /** Starts the push and local notification set-up without waiting for it. */
  private _initNotifications(): void {
    const notifications = new LocalNotifications();
    const cancelShown = () =>
      notifications
        .cancelAllNotifications()
        .catch((error: unknown) =>
          Logger.error(String(error), { className: CLASS_NAME, methodName: '_initNotifications', exception: error }),
        );
    PushNotificationsManager.initNotification({
      onSuccess: () => {
        Logger.info('Splash push notification success', { className: CLASS_NAME, methodName: '_initNotifications' });
        void cancelShown();
      },
      onError: (error) => {
        void cancelShown();
        Logger.error(`Notification error: ${String(error)}`, {
          className: CLASS_NAME,
          methodName: '_initNotifications',
        });
      },
    });
  }

  /** The sign-in page, unless the session ended elsewhere: the follower of ended sessions opens it then. */
  private async toSignIn(): Promise<void> {
    if (!this.context.states.read(AuthState).sessionEnded()) await this.replaceSplash(<LoginScreen />);
  }

  /**
   * Waits for the gate: replacing the splash takes several steps, which the forced-update screen
   * replacing the whole stack must not cross.
   */
  private async replaceSplash(screen: ReactElement): Promise<void> {
    await this.updateChecked;
    if (this.isShown() && !this.forcedUpdateShown) this.navigation.pushRelacement(this.context, screen);
  }

  /** Answers whether the screen was opened. */
  private replaceStack(screen: ReactElement): boolean {
    if (!this.isShown() || this.forcedUpdateShown) return false;
    this.navigation.pushAndRemoveUntil(this.context, screen);
    return true;
  }
}

function isActive(profile: UserModel | undefined): profile is UserModel {
  return profile?.accountStatus === AccountStatus.active.asString();
}
