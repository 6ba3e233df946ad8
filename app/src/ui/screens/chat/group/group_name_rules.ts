import { limitVisibleCharacters } from '@vorla/protocol';
import { StringUtils } from '@utility/string_utils';

/**
 * The most characters a group name takes where it is typed, counted as the user sees them (and as
 * the server counts its own, longer limit).
 */
export const GROUP_NAME_MAX_CHARACTERS = 24;

/** The name cut after `GROUP_NAME_MAX_CHARACTERS` visible characters. */
export function limitGroupName(text: string): string {
  return limitVisibleCharacters(text, GROUP_NAME_MAX_CHARACTERS);
}

/** Whether the name leaves nothing after trimming, so no group may carry it. */
export function isBlankGroupName(name: string): boolean {
  return StringUtils.isEmptyAfterTrim(name);
}
