/*
 * Holds the table from variant name to text style and hands its entries out by lookup. Each entry
 * is one frozen object shared by all callers, so a changed look has to be made as a copy, as
 * `mergeTextStyle` does.
 */
import { bodyTextColor, brandPurpleColor, headingTextColor, whiteColor } from './colors';
import { PACIFICO, ROBOTO } from './fonts';
import { type TextStyle } from './text_style';

/** The app's named text styles, in their fixed order. */
export enum TypographyVariant {
  title = 'title',
  titleSmall = 'titleSmall',
  header = 'header',
  headerSmall = 'headerSmall',
  h1 = 'h1',
  h2 = 'h2',
  h3 = 'h3',
  h4 = 'h4',
  body = 'body',
  button = 'button',
  bodySmall = 'bodySmall',
  bodyLarge = 'bodyLarge',
  newh1 = 'newh1',
  newh2 = 'newh2',
  newh3 = 'newh3',
  newh4 = 'newh4',
  newh5 = 'newh5',
  newh6 = 'newh6',
  subtitle = 'subtitle',
  subtitleSmall = 'subtitleSmall',
  newBody = 'newBody',
  newBodySmall = 'newBodySmall',
  newButton = 'newButton',
  caption = 'caption',
  overline = 'overline',
}

/**
 * A spacing or height left out stays undefined, and the text then inherits it. The colour is the
 * body colour unless an entry replaces it after the spread.
 */
function style(fontSize: number, fontWeight: number, letterSpacing?: number, height?: number): TextStyle {
  return { fontFamily: ROBOTO, fontSize, fontWeight, letterSpacing, height, color: bodyTextColor };
}

/**
 * Kept apart from the table so that `h4` and `bodySmall` can be the same object; changing it
 * changes both.
 */
const h4 = style(10, 400, undefined, 1.2);

/**
 * The `Record` type makes a variant without a style a compile error. Heights multiply the size:
 * `newh1` has lines of 96 × 1.2 = 115.2 pixels.
 */
const STYLES: Readonly<Record<TypographyVariant, Readonly<TextStyle>>> = {
  title: style(24, 700, 0, 1.2),
  titleSmall: style(20, 500, undefined, 1.2),
  // The script face reaches far above and below its size: a tighter line cuts its loops.
  header: { fontFamily: PACIFICO, fontSize: 24, fontWeight: 400, height: 1.8, color: brandPurpleColor },
  headerSmall: { ...style(18, 400, undefined, 1.2), color: headingTextColor },
  h1: style(16, 500, undefined, 1.0),
  h2: style(14, 400, undefined, 1.2),
  h3: style(12, 400),
  h4,
  body: style(16, 400, undefined, 1.2),
  button: { ...style(18, 400, 0.5), color: whiteColor },
  bodySmall: h4,
  bodyLarge: style(15, 400, undefined, 1.2),
  newh1: style(96, 300, -1.5, 1.2),
  newh2: style(60, 300, -0.5, 1.2),
  newh3: style(48, 400, 0, 1.2),
  newh4: style(34, 400, 0.25, 1.2),
  newh5: style(24, 400, 0, 1.2),
  newh6: style(20, 500, 0.15, 1.2),
  subtitle: style(16, 400, 0.15, 1.2),
  subtitleSmall: style(14, 500, 0.1, 1.2),
  newBody: style(16, 400, 0.5, 1.2),
  newBodySmall: style(14, 400, 0.25, 1.2),
  newButton: style(14, 500, 1.25, 1.2),
  caption: style(12, 400, 0.4, 1.2),
  overline: style(10, 400, 1.5, 1.2),
};

// Without the freeze, one caller's write would restyle every text of that variant. Freezing the
// shared `h4` object twice does nothing more.
for (const value of Object.values(STYLES)) Object.freeze(value);

/** The text style of one variant. */
export function styleForVariant(variant: TypographyVariant): Readonly<TextStyle> {
  return STYLES[variant];
}
