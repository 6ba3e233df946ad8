// JavaScript's trim covers every Unicode White_Space character and the byte-order mark except NEL.
const LEADING_OR_TRAILING_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing white space (Unicode White_Space and the byte-order mark). */
export function trimWhiteSpace(text: string): string {
  return text.replace(LEADING_OR_TRAILING_WHITE_SPACE, '');
}

/** Blank-text tests of the screens' inputs. */
export const StringUtils = {
  isNullOrEmptyAfterTrim(text: string | null | undefined): boolean {
    return text == null || trimWhiteSpace(text).length === 0;
  },

  isEmptyAfterTrim(text: string): boolean {
    return trimWhiteSpace(text).length === 0;
  },

  isNotEmptyAfterTrim(text: string): boolean {
    return trimWhiteSpace(text).length > 0;
  },
};

/** The same tests in the shape the screens read them, one text at a time. */
export const StringExtension = {
  isEmptyAfterTrim(text: string): boolean {
    return StringUtils.isEmptyAfterTrim(text);
  },

  isNotNullOrEmpty(text: string | null | undefined): boolean {
    return !StringUtils.isNullOrEmptyAfterTrim(text);
  },
};
