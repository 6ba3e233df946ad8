/** The most recently used emoji the keyboard keeps. */
export const MAX_RECENT_EMOJI = 28;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The text with `emoji` at its end, wherever the caret was. */
export function appendEmoji(text: string, emoji: string): string {
  return text + emoji;
}

/** The text without its last user-perceived character: a flag or an emoji with its modifiers goes whole. */
export function removeLastCharacter(text: string): string {
  let lastStart = -1;
  for (const { index } of graphemes.segment(text)) lastStart = index;
  return lastStart < 0 ? text : text.slice(0, lastStart);
}

/** The recents with `emoji` first, each emoji once, at most `MAX_RECENT_EMOJI`. */
export function rememberRecent(recents: readonly string[], emoji: string): string[] {
  return [emoji, ...recents.filter((recent) => recent !== emoji)].slice(0, MAX_RECENT_EMOJI);
}
