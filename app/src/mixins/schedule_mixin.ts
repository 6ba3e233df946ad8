import { bodyTextColor, whiteColor } from '@ui/themes/colors';
import { type TextStyle } from '@ui/themes/text_style';

/** The ARGB value of a colour code text such as "0xffffc847"; NaN when it is none. */
export function colorCodeValue(code: string): number {
  return /^0x[0-9a-f]{1,8}$/i.test(code) ? Number(code) : Number.NaN;
}

/** A colour code text as a CSS colour, its alpha kept; transparent when it is no code. */
export function colorCodeToCss(code: string): string {
  const value = colorCodeValue(code);
  if (Number.isNaN(value)) return 'transparent';
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an sRGB colour, alpha ignored. */
export function relativeLuminance(value: number): number {
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The helpers of a schedule row. */
export const ScheduleMixin = {
  /** At most the first three characters. */
  getDayFromDate(text: string): string {
    return text.length <= 3 ? text : text.slice(0, 3);
  },

  /** Dark text on a light entry colour, white on a dark one (or on a code that is none). */
  scheduleTileColor(code: string): string {
    const value = colorCodeValue(code);
    return !Number.isNaN(value) && relativeLuminance(value) > 0.3 ? bodyTextColor : whiteColor;
  },

  scheduleTitleStyle(code: string): TextStyle {
    return { color: ScheduleMixin.scheduleTileColor(code) };
  },
};
