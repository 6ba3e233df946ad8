import { StringUtils } from '@utility/string_utils';

/** The most characters a group name takes where it is typed, counted as the user sees them. */
export const GROUP_NAME_MAX_CHARACTERS = 24;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as the user sees them: an emoji with its modifiers counts as one. */
export function visibleCharacters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The text cut after `max` visible characters. */
export function limitVisibleCharacters(text: string, max = GROUP_NAME_MAX_CHARACTERS): string {
  const characters = visibleCharacters(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** Whether the name leaves nothing after trimming, so no group may carry it. */
export function isBlankGroupName(name: string): boolean {
  return StringUtils.isEmptyAfterTrim(name);
}
