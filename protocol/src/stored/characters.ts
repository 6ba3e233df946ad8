import { z } from 'zod';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The characters of a text as a student sees them: an emoji with its skin tone or a family of
 * joined emoji is one. Every limit on a typed text counts these, in the app's fields and in the
 * server's checks alike, so a name the field takes is a name the server takes.
 */
function visibleCharacters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The text cut after `max` visible characters. */
export function limitVisibleCharacters(text: string, max: number): string {
  const characters = visibleCharacters(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** A text of at most `max` visible characters. */
export const textOfAtMost = (max: number) =>
  z.string().refine((text) => characterCount(text) <= max, { message: `at most ${max} characters` });

/** A text that is not empty. */
export const nonEmptyText = z.string().min(1);
