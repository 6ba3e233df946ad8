import { type CSSProperties } from 'react';
import { ROBOTO } from './fonts';

/**
 * A text style in the theme's terms: sizes and letter spacing in logical pixels, `height` the line
 * height as a multiple of the font size. A property left out keeps what the text inherits.
 */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  letterSpacing?: number;
  height?: number;
  color?: string;
}

/** `base` with every property that `override` sets replaced. */
export function mergeTextStyle(base: TextStyle, override?: TextStyle): TextStyle {
  if (!override) return base;
  const merged: TextStyle = { ...base };
  for (const [key, value] of Object.entries(override) as Array<[keyof TextStyle, TextStyle[keyof TextStyle]]>) {
    if (value !== undefined) Object.assign(merged, { [key]: value });
  }
  return merged;
}

export function textStyleToCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily === undefined ? undefined : `'${style.fontFamily}', sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.height,
    color: style.color,
  };
}

/** Roboto at a size, weight and colour, the shape most of the kit's own texts take. */
export function roboto(fontSize: number, fontWeight: number, color: string, extra: TextStyle = {}): TextStyle {
  return { fontFamily: ROBOTO, fontSize, fontWeight, color, ...extra };
}
