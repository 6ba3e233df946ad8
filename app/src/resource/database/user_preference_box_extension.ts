import { BlockedUsersExtension } from './blocked_users_extension';
import { BoxListenable } from './box_listenable';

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

  async deletePreference(key: string): Promise<void> {
    await this._userPreferenceBox.get().delete(key);
  }

  /** The keys that begin with `prefix`, in text order. */
  preferenceKeys(prefix: string): string[] {
    return this._userPreferenceBox
      .get()
      .keys()
      .filter((key) => key.startsWith(prefix))
      .sort();
  }

  /** A change listenable of the settings, limited to `keys` when given. */
  getPreferenceListenable(keys?: readonly string[]): BoxListenable<unknown> {
    return new BoxListenable(this._userPreferenceBox.get(), keys);
  }
}
