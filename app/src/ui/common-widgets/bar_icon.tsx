import { IonIcon } from '@ionic/react';
import { type CSSProperties } from 'react';
import { brandPurpleColor } from '@ui/themes/colors';

const iconButtonStyle: CSSProperties = {
  width: 40,
  height: 40,
  padding: 8,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** An icon button of a bar, named for screen readers by `label`. */
export function BarIcon({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={iconButtonStyle}>
      <IonIcon icon={icon} style={{ fontSize: 24, color: brandPurpleColor }} aria-hidden="true" />
    </button>
  );
}
