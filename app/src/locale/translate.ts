import { AppLocalizations } from './app_localizations';
import { englishUnitedStates } from './locale';

// Until the root view has loaded the language asset every key reads as itself.
let current = new AppLocalizations(englishUnitedStates);

/** The text of a key in the loaded language asset, for code that has no view context at hand. */
export function translate(key: string, args?: readonly string[]): string {
  return current.translate(key, args);
}

/** The root view hands over the texts it loaded. */
export function setCurrentLocalizations(localizations: AppLocalizations): void {
  current = localizations;
}
