import { IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { type MouseEvent } from 'react';
import { platformInfo } from '@platform/platform_info';
import { brandPurpleColor } from '@ui/themes/colors';

/** Closes the screen the element is shown in: the top page of the navigator around it. */
export function popEnclosingScreen(element: Element): void {
  void element.closest('ion-nav')?.pop();
}

export interface TBackArrowProps {
  /** Runs instead of closing the screen. */
  onBack?: () => void;
  backgroundColor: string;
}

/** The back button of the bars: the platform's back icon on a rounded box. */
export function TBackArrow({ onBack, backgroundColor }: TBackArrowProps) {
  const icon = platformInfo.getPlatform() === 'android' ? arrowBack : chevronBack;
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (onBack) onBack();
    else popEnclosingScreen(event.currentTarget);
  };
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onClick}
      style={{
        width: 50,
        height: 50,
        boxSizing: 'border-box',
        padding: 10,
        border: 'none',
        borderRadius: 20,
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: 23, color: brandPurpleColor }} aria-hidden="true" />
    </button>
  );
}
