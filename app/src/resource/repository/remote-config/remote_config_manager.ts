import { type BuildContext } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { locator } from '@app/locator';
import { RemoteAppVersion } from '@configs/remote_app_version';
import { ResponseModel } from '@configs/response_model';
import { Logger } from '@logging/logger';
import { InterestModel } from '@models/interest_model';
import { platformInfo } from '@platform/platform_info';
import { platformRemoteConfig, type RemoteConfigClient } from '@platform/remote-config';
import { PreferenceManager } from '@preference/preference_manager';
import { InterestState } from '@resource/states/interest_state';

const CLASS_NAME = 'RemoteConfigManager';
const FETCH_TIMEOUT_MILLIS = 5_000;
const MINIMUM_FETCH_INTERVAL_MILLIS = 1_000;

export const REMOTE_CONFIG_KEYS = {
  allInterestsList: 'all_interests_list',
  vorlaAppVersion: 'vorla_app_version',
} as const;

type RemoteValues = Readonly<Record<string, string>>;

/**
 * Loads the remote configuration once per start, during the update gate: the interest list goes to
 * the shared interest state, the version limits of the running platform to the settings box.
 */
export class RemoteConfigManager {
  constructor(
    private readonly remoteConfig: RemoteConfigClient = platformRemoteConfig,
    private readonly preferences: () => PreferenceManager = () => locator.get(PreferenceManager),
  ) {}

  /**
   * Answers the version limits of this platform, or nothing when the configuration cannot be
   * fetched or holds no usable version object. Never fails; a failed fetch changes nothing.
   */
  async loadRemoteConfig(context: BuildContext): Promise<ResponseModel<RemoteAppVersion>> {
    Logger.info('loadRemoteConfig', { className: CLASS_NAME, methodName: 'loadRemoteConfig' });
    try {
      this.configure();
      await this.remoteConfig.fetchAndActivate();
      return await this._saveRemoteConfig(this.remoteConfig.getAll(), context);
    } catch (error) {
      Logger.info(`Error in loadRemoteConfig: ${String(error)}`, {
        className: CLASS_NAME,
        methodName: 'loadRemoteConfig',
      });
      return new ResponseModel();
    }
  }

  /**
   * Starts fetching the configuration while the rest of start-up runs, so that `loadRemoteConfig`
   * finds it fetched or under way. Never fails: a load that joins a failing fetch fails as the
   * load's own would, a later one asks again.
   */
  prefetchRemoteConfig(): void {
    this.configure();
    this.remoteConfig.fetch().catch(() => undefined);
  }

  private configure(): void {
    this.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MILLIS,
    });
  }

  private async _saveRemoteConfig(
    values: RemoteValues,
    context: BuildContext,
  ): Promise<ResponseModel<RemoteAppVersion>> {
    Logger.info('_saveRemoteConfig', { className: CLASS_NAME, methodName: '_saveRemoteConfig' });
    // A broken interest list must not cost the version limits.
    try {
      this._getAllInterestsFromRemote(values, context);
    } catch (error) {
      reportUncaughtError(error);
    }
    return new ResponseModel(await this._saveRemoteAppVersion(values));
  }

  /** Applies the list only when every element reads as an interest. */
  private _getAllInterestsFromRemote(values: RemoteValues, context: BuildContext): void {
    const text = values[REMOTE_CONFIG_KEYS.allInterestsList];
    if (text === undefined) return;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`${REMOTE_CONFIG_KEYS.allInterestsList} is not a JSON list`);
    const interests = decoded.map((element: unknown) => InterestModel.fromJson(element as Record<string, unknown>));
    context.states.read(InterestState).setInterest(interests);
  }

  /** Writes the three version settings, "" for whatever the configuration does not give. */
  private async _saveRemoteAppVersion(values: RemoteValues): Promise<RemoteAppVersion | undefined> {
    Logger.info('_saveRemoteAppVersion', { className: CLASS_NAME, methodName: '_saveRemoteAppVersion' });
    const text = values[REMOTE_CONFIG_KEYS.vorlaAppVersion];
    const version = text === undefined ? undefined : this._remoteVersion(text);
    const preferences = this.preferences();
    await Promise.all([
      preferences.setRemoteMinAppVersion(version?.minVersion ?? ''),
      preferences.setRemoteLatestAppVersion(version?.latestVersion ?? ''),
      preferences.setDaysBetweenOptionalAppUpdateReminders(version?.daysBetweenOptionalReminders ?? ''),
    ]);
    return version;
  }

  private _remoteVersion(text: string): RemoteAppVersion | undefined {
    Logger.info('_remoteVersion', { className: CLASS_NAME, methodName: '_remoteVersion' });
    if (text === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (decoded === null) return undefined;
      return RemoteAppVersion.fromMap(decoded, platformInfo.getPlatform() === 'ios');
    } catch (error) {
      Logger.error(`Error _remoteVersion ${String(error)}`, {
        className: CLASS_NAME,
        methodName: '_remoteVersion',
        exception: error,
      });
      return undefined;
    }
  }
}
