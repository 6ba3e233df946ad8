import { type CSSProperties } from 'react';
import { bodyTextColor, greyTextColor, headingTextColor } from '@ui/themes/colors';
import { ROBOTO } from '@ui/themes/fonts';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export function THeaderTitle({
  text,
  color = headingTextColor,
  textAlign,
  whole = false,
}: {
  text: string;
  color?: string;
  textAlign?: CSSProperties['textAlign'];
  /** Shows every line, for a title that carries something the user must read in full. */
  whole?: boolean;
}) {
  return (
    <TText
      text={text}
      variant={TypographyVariant.title}
      maxLines={whole ? undefined : 3}
      textAlign={textAlign}
      style={{ fontFamily: ROBOTO, fontSize: 24, fontWeight: 700, letterSpacing: 0, height: 1.0, color }}
    />
  );
}

export function TSubtitle({ text, color = greyTextColor }: { text: string; color?: string }) {
  return <TText text={text} variant={TypographyVariant.h3} maxLines={3} style={{ color }} />;
}

export function VorlaTitleText({ text }: { text: string }) {
  return (
    <TText text={text} variant={TypographyVariant.h1} maxLines={1} style={{ color: headingTextColor, fontSize: 16 }} />
  );
}

export function VorlaSubTitleText({ text }: { text: string }) {
  return (
    <TText
      text={text}
      variant={TypographyVariant.h1}
      maxLines={1}
      style={{ color: bodyTextColor, fontSize: 15, fontWeight: 400 }}
    />
  );
}
