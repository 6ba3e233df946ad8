import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import { peachColor, whiteColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';
import { BAR_HEIGHT, TAppBar } from './app_bars';

export interface BaseVorlaScreenProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode;
  floatingActionButton?: ReactNode;
  showBackArrow: boolean;
  /** Runs instead of closing the screen when the back arrow is tapped. */
  onBack?: () => void;
  /** Whether the body shrinks when the on-screen keyboard opens; it keeps the screen's height otherwise. */
  resizeToAvoidBottomInset?: boolean;
  /** Stacked over the whole screen, bar included, such as an `OverlayLoading`. */
  overlay?: ReactNode;
}

/** The frame of the app's screens: the peach bar over a white panel with rounded top corners. */
export function BaseVorlaScreen({
  title,
  body,
  actions,
  floatingActionButton,
  showBackArrow,
  onBack,
  resizeToAvoidBottomInset = true,
  overlay,
}: BaseVorlaScreenProps) {
  const size = useSizeConfig();
  const panel: CSSProperties = {
    background: whiteColor,
    width: '100%',
    // Kept at the screen's height under the bar, so the keyboard does not squeeze it.
    height: resizeToAvoidBottomInset ? '100%' : size.screenHeight - BAR_HEIGHT,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
    position: 'relative',
  };
  return (
    <IonPage>
      <TAppBar title={title} actions={actions} showBackArrow={showBackArrow} onBack={onBack} />
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div style={panel} data-testid="screen-body">
          {body}
        </div>
        {floatingActionButton ? (
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>{floatingActionButton}</div>
        ) : null}
      </IonContent>
      {overlay}
    </IonPage>
  );
}
