/** A language, optionally narrowed to a country. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const englishUnitedStates: Locale = { languageCode: 'en', countryCode: 'US' };

/** The app ships English texts only. */
export const supportedLocales: readonly [Locale, ...Locale[]] = [englishUnitedStates];

/** The supported locale of the same language, else the first supported one. */
export function resolveLocale(requested: Locale): Locale {
  return supportedLocales.find((locale) => locale.languageCode === requested.languageCode) ?? supportedLocales[0];
}
