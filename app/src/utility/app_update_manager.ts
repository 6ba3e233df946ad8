import { type BuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { appInfo } from '@platform/app_info';
import { network } from '@platform/network';
import { PreferenceManager } from '@preference/preference_manager';
import { RemoteConfigManager } from '@resource/repository/remote-config/remote_config_manager';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { AppUpdate, appUpdateText } from './app_update';
import { compareVersions } from './version_comparison';
import { VorlaDateUtils } from './vorla_date_utils';

const CLASS_NAME = 'AppUpdateManager';
const WHOLE_NUMBER = /^[+-]?\d+$/;

export interface AppUpdateManagerParts {
  remoteConfigManager: () => RemoteConfigManager;
  preferences: () => PreferenceManager;
}

/**
 * The update gate's decision and the bookkeeping of the optional-update reminder. It keeps nothing
 * itself: the version limits, the time of the last reminder and the last decision live in the
 * settings box.
 */
export class AppUpdateManager {
  private readonly parts: AppUpdateManagerParts;

  constructor(parts: Partial<AppUpdateManagerParts> = {}) {
    this.parts = {
      remoteConfigManager: parts.remoteConfigManager ?? (() => locator.get(RemoteConfigManager)),
      preferences: parts.preferences ?? (() => locator.get(PreferenceManager)),
    };
  }

  /** Starts fetching the remote configuration, which `isUpdateRequired` then loads. */
  prefetchRemoteConfig(): void {
    this.parts.remoteConfigManager().prefetchRemoteConfig();
  }

  /**
   * Loads the remote configuration and decides; the decision is stored as `appUpdateStatus`.
   * Offline it answers `no` without asking the server. Fails, storing nothing, when the
   * configuration gives no version limits.
   */
  async isUpdateRequired(context: BuildContext): Promise<AppUpdate> {
    Logger.info('isUpdateRequired', { className: CLASS_NAME, methodName: 'isUpdateRequired' });
    const preferences = this.parts.preferences();
    if (!(await network.isConnected())) {
      Logger.info('No internet', { className: `${CLASS_NAME} : No internet`, methodName: 'isUpdateRequired' });
      await preferences.setAppUpdateStatus(appUpdateText(AppUpdate.no));
      return AppUpdate.no;
    }
    const installed = await appInfo.getVersion();
    const { data: remote } = await this.parts.remoteConfigManager().loadRemoteConfig(context);
    if (!remote) throw new Error('The remote configuration gives no version limits');
    const decision = this.getAppUpdateStatus(installed, remote.minVersion, remote.latestVersion);
    Logger.info(
      `Update decision ${appUpdateText(decision)} for installed ${installed}, minimum ${remote.minVersion}, latest ${remote.latestVersion}`,
      { className: CLASS_NAME, methodName: 'isUpdateRequired' },
    );
    await preferences.setAppUpdateStatus(appUpdateText(decision));
    return decision;
  }

  /**
   * `force` below the minimum, else `optional` below the latest, else `no`. Each limit is compared
   * on its own: an empty or unreadable one imposes nothing, and neither does an empty or
   * unreadable installed version.
   */
  getAppUpdateStatus(current: string, min: string, latest: string): AppUpdate {
    Logger.info(`getAppUpdateStatus current: ${current}, min: ${min}, latest: ${latest}`, {
      className: CLASS_NAME,
      methodName: 'getAppUpdateStatus',
    });
    if (current === '') return AppUpdate.no;
    if (isBelow(current, min)) return AppUpdate.force;
    if (isBelow(current, latest)) return AppUpdate.optional;
    return AppUpdate.no;
  }

  /**
   * Prepares the optional-update notice for the home screen, at most once per reminder interval;
   * the time is stored before the notice is handed over.
   */
  async showUpdateDialog(context: BuildContext): Promise<void> {
    Logger.info('showUpdateDialog', { className: CLASS_NAME, methodName: 'showUpdateDialog' });
    const preferences = this.parts.preferences();
    const latest = preferences.remoteLatestAppVersion;
    if (latest === '') return;
    const message = context.localizations.translate('msg_app_update_optional', [latest]);
    if (!this._isTimeToShowOptionalAppUpdate()) return;
    await preferences.setLastOptionalUpdateShownTime(String(Date.now()));
    context.states.read(BottomNavigationState).setAppOptionalUpdateMessage(message);
  }

  /** Due when none was shown yet, or when the interval's whole days lie between that day and today. */
  private _isTimeToShowOptionalAppUpdate(): boolean {
    const lastShown = this.parts.preferences().lastOptionalUpdateShownTime;
    const days = this._daysBetweenReminder();
    if (lastShown === '') return true;
    if (!WHOLE_NUMBER.test(lastShown)) {
      Logger.error(`Error isTimeToShowOptionalAppUpdate ${lastShown} is not a time in milliseconds`, {
        className: CLASS_NAME,
        methodName: '_isTimeToShowOptionalAppUpdate',
      });
      return false;
    }
    return VorlaDateUtils.daysBeforeDate(new Date(Number(lastShown)), days);
  }

  /** The reminder interval in whole days; 0 when the setting is empty or unreadable. */
  private _daysBetweenReminder(): number {
    const text = this.parts.preferences().daysBetweenOptionalAppUpdateReminders;
    if (text === '') return 0;
    if (!WHOLE_NUMBER.test(text)) {
      Logger.error(`Error daysBetweenReminder ${text} is not a whole number of days`, {
        className: CLASS_NAME,
        methodName: '_daysBetweenReminder',
      });
      return 0;
    }
    return Number(text);
  }
}

/** Whether `current` lies below `limit`; an empty limit is none, an unreadable one is logged and ignored. */
function isBelow(current: string, limit: string): boolean {
  if (limit === '') return false;
  try {
    return compareVersions(current, limit) < 0;
  } catch (error) {
    Logger.error(`Error getAppUpdateStatus: ${String(error)}`, {
      className: CLASS_NAME,
      methodName: 'getAppUpdateStatus',
      exception: error,
    });
    return false;
  }
}
