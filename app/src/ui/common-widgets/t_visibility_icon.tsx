import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type CSSProperties } from 'react';
import { accentOrangeColor } from '@ui/themes/colors';

/** The password visibility toggle: the crossed-out eye while the text is hidden. */
export function TVisibilityIcon({ obscured, onPressed }: { obscured: boolean; onPressed: () => void }) {
  return (
    <IonButton
      fill="clear"
      aria-label={obscured ? 'Show password' : 'Hide password'}
      onClick={onPressed}
      style={{ '--color': accentOrangeColor } as CSSProperties}
    >
      <IonIcon slot="icon-only" icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
