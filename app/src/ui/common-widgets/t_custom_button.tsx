import { IonButton } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

export interface TCustomButtonProps {
  onPressed: () => void;
  /** Drawn in the label's colour (it inherits `color`). */
  icon: ReactNode;
  text: string;
  outlined: boolean;
  /** Takes no taps and says it is busy while the work it started runs. */
  busy?: boolean;
}

/** A raised pill with an icon and a label, filled orange or outlined in orange. */
export function TCustomButton({ onPressed, icon, text, outlined, busy = false }: TCustomButtonProps) {
  const foreground = outlined ? accentOrangeColor : whiteColor;
  const style = {
    '--background': outlined ? 'transparent' : accentOrangeColor,
    '--color': foreground,
    '--border-radius': '30px',
    '--border-style': outlined ? 'solid' : 'none',
    '--border-width': outlined ? '2px' : '0',
    '--border-color': accentOrangeColor,
    '--box-shadow': outlined ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.3)',
    '--padding-top': '16px',
    '--padding-bottom': '16px',
    height: 'auto',
    margin: 0,
    textTransform: 'none',
  } as CSSProperties;
  return (
    <IonButton
      expand="block"
      fill={outlined ? 'outline' : 'solid'}
      onClick={onPressed}
      disabled={busy}
      aria-busy={busy}
      style={style}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, color: foreground }}>
        {icon}
        <TText text={text} variant={TypographyVariant.titleSmall} maxLines={1} style={{ color: foreground }} />
      </span>
    </IonButton>
  );
}
