import { IonIcon } from '@ionic/react';
import { type ReactNode } from 'react';

export interface CircularIconProps {
  icon: string;
  iconColor: string;
  backgroundColor: string;
  onTap?: () => void;
  /** Drawn instead of the icon. */
  child?: ReactNode;
  label: string;
}

/** A rounded square button, 56 by 56, showing the icon at 28 or the given child. */
export function CircularIcon({ icon, iconColor, backgroundColor, onTap, child, label }: CircularIconProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        borderRadius: 20,
        border: 'none',
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {child ?? <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 28, color: iconColor }} />}
    </button>
  );
}
