import { type LocalBoxManager } from '@resource/database/local_box_manager';

/** The keys of the settings in the "user_preference" box; they are part of the stored data. */
export const PreferenceKey = {
  isEmailVerified: '_isEmailVerified',
  remoteLatestAppVersion: '_remoteLatestAppVersion',
  remoteMinAppVersion: '_remoteMinAppVersion',
  lastOptionalUpdateShownTime: '_lastOptionalUpdateShownTime',
  appUpdateStatus: '_appUpdateStatus',
  daysBetweenOptionalAppUpdateReminders: '_daysBetweenOptionalAppUpdateReminders',
} as const;

/**
 * The app's typed settings, kept in the "user_preference" box. Getters answer at once from memory;
 * a setter's value is visible at once and its promise settles when it is on disk.
 */
export class PreferenceManager {
  constructor(private readonly localBoxManager: LocalBoxManager) {}

  /** Stores the value under the key; an empty key stores nothing. */
  async set(key: string, value: unknown): Promise<void> {
    await this.localBoxManager.savePreference(key, value);
  }

  get isEmailVerified(): boolean {
    return this._getBool(PreferenceKey.isEmailVerified);
  }

  async setIsEmailVerified(value: boolean): Promise<void> {
    await this.set(PreferenceKey.isEmailVerified, value);
  }

  get remoteLatestAppVersion(): string {
    return this._getString(PreferenceKey.remoteLatestAppVersion);
  }

  async setRemoteLatestAppVersion(value: string): Promise<void> {
    await this.set(PreferenceKey.remoteLatestAppVersion, value);
  }

  async setRemoteMinAppVersion(value: string): Promise<void> {
    await this.set(PreferenceKey.remoteMinAppVersion, value);
  }

  /** Milliseconds since the epoch, as decimal digits. */
  get lastOptionalUpdateShownTime(): string {
    return this._getString(PreferenceKey.lastOptionalUpdateShownTime);
  }

  async setLastOptionalUpdateShownTime(value: string): Promise<void> {
    await this.set(PreferenceKey.lastOptionalUpdateShownTime, value);
  }

  /** "AppUpdate.no", "AppUpdate.optional" or "AppUpdate.force". */
  async setAppUpdateStatus(value: string): Promise<void> {
    await this.set(PreferenceKey.appUpdateStatus, value);
  }

  get daysBetweenOptionalAppUpdateReminders(): string {
    return this._getString(PreferenceKey.daysBetweenOptionalAppUpdateReminders);
  }

  async setDaysBetweenOptionalAppUpdateReminders(value: string): Promise<void> {
    await this.set(PreferenceKey.daysBetweenOptionalAppUpdateReminders, value);
  }

  private _getString(key: string): string {
    const value = this.localBoxManager.preference(key);
    return value == null ? '' : String(value);
  }

  private _getBool(key: string): boolean {
    const value = this.localBoxManager.preference(key);
    if (value == null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`The setting ${key} holds ${typeof value}, not a truth value`);
    return value;
  }
}
