/*
 * Draws an `IonButton` styled through Ionic's CSS variables, since the visible button lies in the
 * component's shadow DOM, out of reach of ordinary inline styles.
 */
import { IonButton } from '@ionic/react';
import { type CSSProperties } from 'react';
import { accentOrangeColor, blackColor, whiteColor } from '@ui/themes/colors';
import { type TextStyle } from '@ui/themes/text_style';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The kind of a `TButton`; it changes nothing in its drawing. */
export enum ButtonType {
  textButton = 'textButton',
}

export interface TButtonProps {
  type?: ButtonType;
  onPressed: () => void;
  text: string;
  backgroundColor?: string;
  textColor?: string;
  borderStyle?: 'none' | 'solid';
  /**
   * Shows only with `borderStyle` "solid", as "none" also sets the border width to 0.
   */
  borderColor?: string;
  minWidth: number;
  /**
   * Sets the shadow's blur in pixels, with half of it as the downward offset: 5 gives "0 2.5px
   * 5px". Zero or less draws no shadow.
   */
  elevation?: number;
  /** Replaces the label colour at size 20, weight 700. */
  textStyle?: TextStyle;
}

/** A pill-shaped text button; its shadow takes the background colour. */
export function TButton({
  onPressed,
  text,
  backgroundColor = accentOrangeColor,
  textColor = whiteColor,
  borderStyle = 'none',
  borderColor = blackColor,
  minWidth,
  elevation = 5,
  textStyle,
}: TButtonProps) {
  // The activated and hover backgrounds repeat the normal one so the fill keeps its colour in
  // those states. The cast is needed because `CSSProperties` does not know custom property names.
  const style = {
    '--background': backgroundColor,
    '--background-activated': backgroundColor,
    '--background-hover': backgroundColor,
    '--color': textColor,
    '--border-radius': '30px',
    '--border-style': borderStyle,
    '--border-width': borderStyle === 'none' ? '0' : '1px',
    '--border-color': borderColor,
    '--padding-start': '15px',
    '--padding-end': '15px',
    '--padding-top': '15px',
    '--padding-bottom': '15px',
    '--box-shadow': elevation > 0 ? `0 ${elevation / 2}px ${elevation}px ${backgroundColor}` : 'none',
    minWidth,
    minHeight: 0,
    height: 'auto',
    margin: 0,
    textTransform: 'none',
  } as CSSProperties;
  // A given `textStyle` is not merged with the default, so colour, size and weight are all dropped
  // together, even if it sets just one of them.
  return (
    <IonButton onClick={onPressed} style={style}>
      <TText
        text={text}
        variant={TypographyVariant.title}
        maxLines={1}
        style={textStyle ?? { color: textColor, fontSize: 20, fontWeight: 700 }}
      />
    </IonButton>
  );
}
