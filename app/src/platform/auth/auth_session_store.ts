import type { KeyValuePreferences } from '@platform/preferences';
import { parseJson } from './auth_request';
import { type StoredSession, storedSessionSchema } from './auth_user';

export const AUTH_SESSION_KEY = 'auth.session';

/** The session kept in the device's preferences, so that it survives a restart of the app. */
export class AuthSessionStore {
  constructor(private readonly preferences: KeyValuePreferences) {}

  /** The kept session; anything unreadable counts as signed out and is removed. */
  async load(): Promise<StoredSession | null> {
    const text = await this.preferences.get(AUTH_SESSION_KEY);
    if (text === null) return null;
    const parsed = storedSessionSchema.safeParse(parseJson(text));
    if (parsed.success) return parsed.data;
    await this.preferences.remove(AUTH_SESSION_KEY);
    return null;
  }

  save(session: StoredSession): Promise<void> {
    return this.preferences.set(AUTH_SESSION_KEY, JSON.stringify(session));
  }

  clear(): Promise<void> {
    return this.preferences.remove(AUTH_SESSION_KEY);
  }
}
