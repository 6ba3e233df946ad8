import { trimWhiteSpace } from '@utility/string_utils';

/** Capitalising operations of the screens' labels. */
export const StringExtension = {
  /** The first character upper-cased, the rest unchanged; the empty text stays empty. */
  capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  },

  /**
   * Every piece between single blanks trimmed and capitalised; empty pieces stay, so runs of
   * blanks are kept. A text shorter than two characters is upper-cased whole.
   */
  capitalizeWords(text: string): string {
    if (text.length < 2) return text.toUpperCase();
    return text
      .split(' ')
      .map((piece) => StringExtension.capitalize(trimWhiteSpace(piece)))
      .join(' ');
  },
};
