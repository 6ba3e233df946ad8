/*
 * Draws a string in a span styled by a named variant. The variant's style is merged with the
 * caller's and turned into CSS, then joined with the wrapping and cutting rules that `lineLimit`
 * works out from `maxLines`, `overflow` and `softWrap`.
 */
import { type CSSProperties } from 'react';
import { mergeTextStyle, type TextStyle, textStyleToCss } from './text_style';
import { styleForVariant, type TypographyVariant } from './typography';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible';

export interface TTextProps {
  text: string;
  variant: TypographyVariant;
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  /** Replaces the variant's properties that it sets. */
  style?: TextStyle;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

/** The one text component of the app. */
export function TText({
  text,
  variant,
  maxLines,
  overflow = 'ellipsis',
  softWrap = true,
  style,
  textAlign,
  className,
}: TTextProps) {
  const css: CSSProperties = {
    ...textStyleToCss(mergeTextStyle(styleForVariant(variant), style)),
    ...lineLimit(maxLines, overflow, softWrap),
    textAlign,
    margin: 0,
  };
  return (
    <span className={className} style={css} data-variant={variant}>
      {text}
    </span>
  );
}

TText.styleForVariant = styleForVariant;

function lineLimit(maxLines: number | undefined, overflow: TextOverflow, softWrap: boolean): CSSProperties {
  const wrap: CSSProperties = {
    display: 'block',
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
  };
  // `overflow` matters only together with a limit, and 'visible' switches the limit off:
  // `maxLines` 3 with 'visible' wraps freely.
  if (maxLines === undefined || overflow === 'visible') return wrap;
  // `textOverflow` acts on a line that runs out of its box, so 'pre' replaces 'pre-wrap' here even
  // when `softWrap` is true.
  if (maxLines === 1 || !softWrap) {
    return { ...wrap, whiteSpace: 'pre', overflow: 'hidden', textOverflow: overflow };
  }
  // The clamp works only with the box display, vertical orientation and hidden overflow together;
  // `display` must follow the spread to replace 'block'.
  return {
    ...wrap,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: overflow,
  };
}
