/*
 * Follows a stored language code through getLocale to the locale the app ends up with. Hindi is
 * requested as Hindi, yet resolves to United States English like the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesImplementation } from '@platform/preferences';
import { MemoryPreferences } from '@testing/memory_preferences';
import { getLocale } from './get_locale';
import { englishUnitedStates, resolveLocale } from './locale';
import { quietConsole } from '@testing/quiet_console';

const preferences = new MemoryPreferences();

beforeEach(() => {
  // The rows share one preferences object, so a code left by an earlier row would otherwise still
  // be stored.
  preferences.values.clear();
  setPreferencesImplementation(preferences);
  quietConsole();
});

describe('getLocale', () => {
  it.each([
    ['nothing stored', undefined, 'en'],
    ['English', 'en', 'en'],
    ['Hindi', 'hi', 'hi'],
    ['any other language', 'fr', 'en'],
  ])('asks for the right language with %s', async (_case, stored, requested) => {
    if (stored) preferences.values.set('UserPreferenceKey.languageCode', stored);
    const locale = await getLocale();
    expect(locale.languageCode).toBe(requested);
    expect(resolveLocale(locale)).toBe(englishUnitedStates);
  });
});
