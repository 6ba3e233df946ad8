import { type CSSProperties } from 'react';
import {
  accentOrangeColor,
  bodyTextColor,
  greyTextColor,
  peachColor,
  placeholderGreyColor,
  whiteColor,
  withOpacity,
} from './colors';
import { roboto, type TextStyle } from './text_style';

/** An outline around a field or box: corner radius, colour and width of its side. */
export interface OutlineBorder {
  readonly radius: number;
  readonly color: string;
  readonly width: number;
}

export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The look of a form field; the text fields of the kit draw from it. */
export interface InputDecoration {
  readonly labelStyle: TextStyle;
  readonly floatingLabelStyle: TextStyle;
  readonly floatingLabelBehavior: 'auto';
  readonly hintStyle: TextStyle;
  readonly contentPadding: number;
  readonly fillColor: string;
  readonly enabledBorder?: OutlineBorder;
  readonly focusedBorder?: OutlineBorder;
  readonly hintText?: string;
}

const labelStyle = roboto(16, 400, bodyTextColor, { letterSpacing: 0, height: 1.0 });

const textFieldBorderStyle: OutlineBorder = { radius: 10, color: accentOrangeColor, width: 0.5 };

/** The base decoration of every form field. */
export const textFieldInputDecoration: InputDecoration = {
  labelStyle,
  floatingLabelStyle: { ...labelStyle, color: accentOrangeColor },
  floatingLabelBehavior: 'auto',
  hintStyle: roboto(14, 400, greyTextColor),
  contentPadding: 20,
  fillColor: withOpacity(whiteColor, 0.2),
  enabledBorder: textFieldBorderStyle,
  focusedBorder: { ...textFieldBorderStyle, width: 1.5 },
};

const chatBnbBorderDecoration: OutlineBorder = { radius: 25, color: peachColor, width: 1 };

/** The shared decorations; each is one object for the whole process. */
export const TStyles = {
  textFieldBorderStyle,

  /** The search field of the chat-list bar: no border. */
  chatRoomSearchFieldDecoration: {
    ...textFieldInputDecoration,
    hintText: 'Search....',
    hintStyle: roboto(14, 400, bodyTextColor),
    enabledBorder: undefined,
    focusedBorder: undefined,
  } satisfies InputDecoration as InputDecoration,

  /** The text field of the chat send bar. */
  chatBnbBorderDecoration,

  /** The chat send bar. */
  chatBnbDecoration: {
    background: whiteColor,
    border: `1px solid ${peachColor}`,
    borderRadius: 25,
  } satisfies CSSProperties as CSSProperties,

  /** The home screen's bottom bar. */
  bottomNavBarBoxShadows: [
    { color: withOpacity(greyTextColor, 0.2), offsetX: 0, offsetY: -2, blurRadius: 1, spreadRadius: 1 },
  ] as readonly BoxShadow[],

  /** Picture badges and event tiles. */
  imageShadow: {
    color: withOpacity(placeholderGreyColor, 0.7),
    offsetX: 0.1,
    offsetY: 1.0,
    blurRadius: 1,
    spreadRadius: 1,
  } as BoxShadow,

  /**
   * The colours of the date and time pickers: the light scheme with `accentOrangeColor` as primary
   * and white on it; set on the picker or an element around it.
   */
  dateTimePickerTheme(): CSSProperties {
    return DATE_TIME_PICKER_THEME;
  },
};

const DATE_TIME_PICKER_THEME = {
  '--ion-color-primary': accentOrangeColor,
  '--ion-color-primary-rgb': '243, 83, 7',
  '--ion-color-primary-contrast': whiteColor,
  '--ion-color-primary-contrast-rgb': '255, 255, 255',
  '--ion-color-primary-shade': '#D64906',
  '--ion-color-primary-tint': '#F46420',
  colorScheme: 'light',
} as CSSProperties;

for (const value of Object.values(TStyles)) if (typeof value === 'object') Object.freeze(value);

/** The CSS form of one or more shadows. */
export function boxShadowToCss(shadows: BoxShadow | readonly BoxShadow[]): string {
  const list: readonly BoxShadow[] = Array.isArray(shadows) ? shadows : [shadows as BoxShadow];
  return list.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`).join(', ');
}

/** The CSS form of an outline border. */
export function outlineBorderToCss(border: OutlineBorder): CSSProperties {
  return { border: `${border.width}px solid ${border.color}`, borderRadius: border.radius };
}
