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
import { VorlaAppUpdateChecker } from '@ui/screens/app-update/vorla_app_update_checker';
import { HomeScreen, LoginScreen, OnBoardingIntroScreen, VerifyEmailScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';

const CLASS_NAME = '_SplashScreenState';

/**
 * The splash screen's start-up road: it finishes start-up, runs the update gate and sends the user
 * to the forced update, onboarding, login, e-mail verification or home. Nothing navigates once the
 * splash is no longer shown.
 */
export class SplashStartUp {
  private readonly navigation = locator.get(NavigationHelpers);
  private readonly preferences = new SharedPrefrenceHelper();

  constructor(
    private readonly context: BuildContext,
    /** Whether the splash is still the screen shown. */
    private readonly isShown: () => boolean,
    private readonly updateChecker: VorlaAppUpdateChecker = new VorlaAppUpdateChecker(),
  ) {}

  /** A failure of start-up itself leaves the splash without a decision; it is logged. */
  async doAutoLogin(): Promise<void> {
    try {
      await intializeApp();
    } catch (error) {
      Logger.error(`Start-up failed: ${String(error)}`, { className: CLASS_NAME, methodName: 'doAutoLogin' });
      return;
    }
    if (!this.isShown()) return;
    const forcedUpdateShown = await this.updateChecker.checkForAppUpdate(this.context, migrationForVersions);
    if (forcedUpdateShown) return;
    try {
      await this.decide();
    } catch (error) {
      Logger.error(`Start-up decision failed: ${String(error)}`, { className: CLASS_NAME, methodName: 'doAutoLogin' });
      this.toSignIn();
    }
  }

  private async decide(): Promise<void> {
    const uid = await this.preferences.getUID();
    const onboardingSeen = (await this.preferences.getOnboardingSeen()) ?? false;
    if (!onboardingSeen) return this.replaceSplash(<OnBoardingIntroScreen />);
    if (uid === undefined || uid === '') return this.toSignIn();
    this._initNotifications();
    const payload = await this._getPayLoad();
    const authState = this.context.states.read(AuthState);
    await authState.getUserDetails();
    const profile = await this.preferences.getUserProfile();
    const active = profile?.accountStatus === AccountStatus.active.asString();
    // A profile kept from an earlier run proves nothing when the account itself is signed out.
    if (!profile || !active || !authState.isSignedIn()) return this.toSignIn();
    this._navigateWhenUserLogins(profile, payload);
  }

  private _navigateWhenUserLogins(profile: UserModel, payload: string): void {
    const authState = this.context.states.read(AuthState);
    authState.setUserProfile(profile);
    authState.checkIfEmailVerified();
    void this.setUniqueUserId(profile.uid);
    const verified = locator.get(PreferenceManager).isEmailVerified;
    this.replaceStack(verified ? <HomeScreen payload={payload} /> : <VerifyEmailScreen email={profile.email} />);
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
  private toSignIn(): void {
    if (!this.context.states.read(AuthState).sessionEnded()) this.replaceSplash(<LoginScreen />);
  }

  private replaceSplash(screen: ReactElement): void {
    if (this.isShown()) this.navigation.pushRelacement(this.context, screen);
  }

  private replaceStack(screen: ReactElement): void {
    if (this.isShown()) this.navigation.pushAndRemoveUntil(this.context, screen);
  }
}
