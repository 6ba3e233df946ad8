import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preferences; text values only. */
export interface KeyValuePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

const capacitorPreferences: KeyValuePreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys;
  },
  clear: () => Preferences.clear(),
};

let implementation: KeyValuePreferences = capacitorPreferences;

/** Everything in the app reaches the preferences through this object. */
export const platformPreferences: KeyValuePreferences = {
  get: (key) => implementation.get(key),
  set: (key, value) => implementation.set(key, value),
  remove: (key) => implementation.remove(key),
  keys: () => implementation.keys(),
  clear: () => implementation.clear(),
};

/** Replaces the device edge, for tests. */
export function setPreferencesImplementation(next: KeyValuePreferences): void {
  implementation = next;
}
