import { UserModel } from '@models/user_model';
import { type KeyValuePreferences, platformPreferences } from '@platform/preferences';

/** The values kept in the platform preferences; the stored key is "UserPreferenceKey." and the name. */
export enum UserPreferenceKey {
  uid = 'uid',
  userProfile = 'userProfile',
  languageCode = 'languageCode',
  deviceId = 'deviceId',
  seenOnboarding = 'seenOnboarding',
}

function storedKey(key: UserPreferenceKey): string {
  return `UserPreferenceKey.${key}`;
}

/** The platform store keeps texts; a truth value is kept as "true" or "false". */
function parseFlag(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new TypeError(`Not a stored truth value: ${JSON.stringify(text)}`);
}

/**
 * The one access point to the platform's key-value preferences: the signed-in uid and profile, a
 * language code, the installation's device id and the onboarding flag. `new SharedPrefrenceHelper()`
 * always answers the same instance.
 */
export class SharedPrefrenceHelper {
  private static instance: SharedPrefrenceHelper | undefined;
  private readonly preferences: KeyValuePreferences = platformPreferences;

  constructor() {
    if (SharedPrefrenceHelper.instance) return SharedPrefrenceHelper.instance;
    SharedPrefrenceHelper.instance = this;
  }

  async setUID(uid: string): Promise<boolean> {
    return this.write(UserPreferenceKey.uid, uid);
  }

  async getUID(): Promise<string | undefined> {
    return this.read(UserPreferenceKey.uid);
  }

  /** Keeps the profile as the JSON text of its document map. */
  async saveUserProfile(user: UserModel): Promise<boolean> {
    return this.write(UserPreferenceKey.userProfile, JSON.stringify(user.toJson()));
  }

  /** Fails when the stored text is not the JSON of an object. */
  async getUserProfile(): Promise<UserModel | undefined> {
    const text = await this.read(UserPreferenceKey.userProfile);
    if (text === undefined) return undefined;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The stored profile is not a JSON object');
    }
    return UserModel.fromJson(json as Record<string, unknown>);
  }

  /** Nothing in the app writes the language code; it is read for the choice of locale. */
  async getLanguageCode(): Promise<string | undefined> {
    return this.read(UserPreferenceKey.languageCode);
  }

  async setDeviceId(id: string): Promise<boolean> {
    return this.write(UserPreferenceKey.deviceId, id);
  }

  async getDeviceId(): Promise<string> {
    return (await this.read(UserPreferenceKey.deviceId)) ?? '';
  }

  async setOnboardingSeen(): Promise<boolean> {
    return this.write(UserPreferenceKey.seenOnboarding, 'true');
  }

  async getOnboardingSeen(): Promise<boolean | undefined> {
    const text = await this.read(UserPreferenceKey.seenOnboarding);
    return text === undefined ? undefined : parseFlag(text);
  }

  /**
   * Forgets the signed-in user: the uid, the profile and the language code. The device id and the
   * onboarding flag stay. Answers once all three are gone, and fails rather than report a removal
   * that did not happen.
   */
  async clearAll(): Promise<boolean> {
    await Promise.all(
      [UserPreferenceKey.uid, UserPreferenceKey.userProfile, UserPreferenceKey.languageCode].map((key) =>
        this.preferences.remove(storedKey(key)),
      ),
    );
    return true;
  }

  private async read(key: UserPreferenceKey): Promise<string | undefined> {
    return (await this.preferences.get(storedKey(key))) ?? undefined;
  }

  private async write(key: UserPreferenceKey, value: string): Promise<boolean> {
    await this.preferences.set(storedKey(key), value);
    return true;
  }
}
