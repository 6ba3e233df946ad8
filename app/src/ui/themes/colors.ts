/** The app's colours, as CSS colours of their ARGB values. */
export const peachColor = '#FBC386';
export const accentOrangeColor = '#F35307';
export const brandPurpleColor = '#5B1B72';
export const bodyTextColor = '#20454E';
export const headingTextColor = '#001D21';
export const greyTextColor = '#8B989A';
export const placeholderGreyColor = '#C4C4C4';
export const paleYellowColor = '#FFF2BD';
export const coralColor = '#FB655F';
export const errorRedColor = '#FF5252';
export const successGreenColor = '#00E676';
/** `accentOrangeColor` at alpha 0xB2. */
export const noDataDarkColor = '#F35307B2';

export const whiteColor = '#FFFFFF';
export const blackColor = '#000000';
export const transparentColor = 'transparent';

/** A colour of the list above (six hex digits) with the given opacity, 0 to 1. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
