/*
 * Runs one table of texts through both StringUtils and StringExtension, so the two sets of blank
 * tests cannot drift apart. The next-line sign matters most, as JavaScript's own trim leaves it in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension, StringUtils, trimWhiteSpace } from './string_utils';

describe('blank-text tests', () => {
  it.each([
    ['null', null, true],
    ['undefined', undefined, true],
    ['the empty text', '', true],
    ['blanks and tabs', '  \t \t ', true],
    ['line breaks', '\n\r\n', true],
    ['a next-line sign', '\u0085', true],
    ['a no-break space and an ideographic space', '\u00a0\u3000', true],
    ['a byte-order mark', '\ufeff', true],
    ['a word between blanks', '  word\t', false],
    ['a zero-width joiner, which is no white space', '\u200d', false],
  ])('%s', (_case, text, blank) => {
    expect(StringUtils.isNullOrEmptyAfterTrim(text)).toBe(blank);
    expect(StringExtension.isNotNullOrEmpty(text)).toBe(!blank);
    // These three take a string only, so the null and undefined rows stop at the tests above.
    if (text != null) {
      expect(StringUtils.isEmptyAfterTrim(text)).toBe(blank);
      expect(StringExtension.isEmptyAfterTrim(text)).toBe(blank);
      expect(StringUtils.isNotEmptyAfterTrim(text)).toBe(!blank);
    }
  });

  it('trims only the ends', () => {
    expect(trimWhiteSpace('\u0085 a \t b \u0085')).toBe('a \t b');
  });
});
