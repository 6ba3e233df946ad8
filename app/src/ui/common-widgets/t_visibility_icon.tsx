import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { accentOrangeColor } from '@ui/themes/colors';

export const SHOW_PASSWORD_LABEL = 'Show password';
export const HIDE_PASSWORD_LABEL = 'Hide password';

export interface TVisibilityIconProps {
  /** Draws the crossed-out eye while on. */
  obscured: boolean;
  /**
   * Whether a tap shows the text, which the accessible name says; by default while `obscured`.
   * The account forms give the icon the shown flag, so there it is the other way round.
   */
  tapShows?: boolean;
  onPressed: () => void;
}

/** The password visibility toggle: the crossed-out eye while its flag is on. */
export function TVisibilityIcon({ obscured, tapShows = obscured, onPressed }: TVisibilityIconProps) {
  return (
    <IonButton
      fill="clear"
      aria-label={tapShows ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
      onClick={onPressed}
      style={{ '--color': accentOrangeColor } as CSSProperties}
    >
      <IonIcon slot="icon-only" icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
