import { describe, expect, it } from 'vitest';
import { characterCount, limitVisibleCharacters, textOfAtMost } from './characters';

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

describe('visible characters', () => {
  it.each<[string, string, number]>([
    ['letters', 'abc', 3],
    ['an emoji with its skin tone', '\u{1F44D}\u{1F3FD}', 1],
    ['a family of joined emoji', FAMILY, 1],
    ['a flag', '\u{1F1FA}\u{1F1F8}', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['blanks', '   ', 3],
  ])('counts %s as the user sees them', (_case, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('cuts a text after whole characters, never inside an emoji', () => {
    expect(limitVisibleCharacters(`ab${FAMILY}c`, 3)).toBe(`ab${FAMILY}`);
    expect(limitVisibleCharacters('ab', 3)).toBe('ab');
  });

  it('limits a text by its characters, not its units', () => {
    expect(textOfAtMost(24).safeParse(FAMILY.repeat(24)).success).toBe(true);
    expect(textOfAtMost(24).safeParse(FAMILY.repeat(25)).success).toBe(false);
  });
});
