import { BlockedUsersExtension } from './blocked_users_extension';

/** The app's settings, untyped truth values and texts ("user_preference"). */
export class UserPreferenceBoxExtension extends BlockedUsersExtension {
  preference(key: string): unknown {
    return this._userPreferenceBox.get().get(key);
  }

  /** An empty key stores nothing and completes. */
  async savePreference(key: string, value: unknown): Promise<void> {
    if (key === '') return;
    await this._userPreferenceBox.get().put(key, value);
  }
}
