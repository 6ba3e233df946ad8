import { type CSSProperties } from 'react';
import { accentOrangeColor, peachColor } from '@ui/themes/colors';
import { type InputDecoration, textFieldInputDecoration } from '@ui/themes/t_styles';
import { textStyleToCss } from '@ui/themes/text_style';

/** A field's decoration with its texts. */
export interface FieldDecoration extends InputDecoration {
  readonly labelText?: string;
  readonly helperText?: string;
  readonly focusColor: string;
}

/** The decoration of the kit's form fields: the base one with its focus in the kit's colours. */
export function formFieldDecoration(texts: {
  labelText?: string;
  hintText?: string;
  helperText?: string;
}): FieldDecoration {
  return {
    ...textFieldInputDecoration,
    ...texts,
    focusColor: peachColor,
    focusedBorder: { radius: 10, color: accentOrangeColor, width: 1.5 },
  };
}

/** The label of a field: the text, a blank, and "*" when the field is required. */
export function requiredLabel(labelText: string, isRequired: boolean): string {
  return `${labelText} ${isRequired ? '*' : ''}`;
}

/** Ionic's field variables and the kit's label styles for a decoration. */
export function decorationStyle(decoration: InputDecoration): CSSProperties {
  const enabled = decoration.enabledBorder;
  const focused = decoration.focusedBorder ?? enabled;
  const label = textStyleToCss(decoration.labelStyle);
  const floating = textStyleToCss(decoration.floatingLabelStyle);
  const hint = textStyleToCss(decoration.hintStyle);
  return {
    '--background': decoration.fillColor,
    '--border-radius': `${enabled?.radius ?? 0}px`,
    '--border-color': enabled?.color ?? 'transparent',
    '--border-width': `${enabled?.width ?? 0}px`,
    '--highlight-height': `${focused?.width ?? 0}px`,
    '--highlight-color-focused': focused?.color ?? 'transparent',
    // Ionic's outline field keeps its own height and floats the label onto the border; only the
    // sides take the decoration's padding.
    '--padding-start': `${decoration.contentPadding}px`,
    '--padding-end': `${decoration.contentPadding}px`,
    '--placeholder-color': hint.color,
    '--placeholder-opacity': 1,
    '--vorla-label-color': label.color,
    '--vorla-floating-label-color': floating.color,
    '--vorla-label-size': `${decoration.labelStyle.fontSize ?? 16}px`,
    '--vorla-hint-size': `${decoration.hintStyle.fontSize ?? 14}px`,
    fontFamily: label.fontFamily,
  } as CSSProperties;
}
