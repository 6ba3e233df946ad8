import { IonHeader, IonToolbar } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import { peachColor, transparentColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { assetUrl } from './picture_sources';
import { TBackArrow } from './t_back_arrow';

/** The height of every screen's top bar. */
export const BAR_HEIGHT = 56;

function toolbarStyle(background: string): CSSProperties {
  return {
    '--background': background,
    '--border-width': 0,
    '--min-height': `${BAR_HEIGHT}px`,
    '--padding-start': 0,
    '--padding-end': 0,
    '--padding-top': 0,
    '--padding-bottom': 0,
  } as CSSProperties;
}

function Title({ text, title }: { text: string; title?: ReactNode }) {
  if (text === '') return <>{title}</>;
  return <TText text={text} variant={TypographyVariant.header} maxLines={1} />;
}

export interface TAppBarProps {
  title: string;
  actions?: ReactNode;
  /** Runs instead of closing the screen when the back arrow is tapped. */
  onBack?: () => void;
  showBackArrow: boolean;
  /** Shown when the title text is empty. */
  titleWidget?: ReactNode;
}

/** The peach bar at the top of the screens; without the back arrow it shows the planet picture. */
export function TAppBar({ title, actions, onBack, showBackArrow, titleWidget }: TAppBarProps) {
  return (
    <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
      <IonToolbar style={toolbarStyle(peachColor)}>
        {showBackArrow ? (
          <div style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, gap: 0 }}>
            <TBackArrow onBack={onBack} backgroundColor={peachColor} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <Title text={title} title={titleWidget} />
            </div>
            {actions ? <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div> : null}
          </div>
        ) : (
          <div style={{ position: 'relative', height: BAR_HEIGHT }}>
            <img
              src={assetUrl('assets/images/app_bar_planet.svg')}
              alt=""
              style={{ position: 'absolute', inset: 0, margin: 'auto', maxHeight: '100%', maxWidth: '100%' }}
            />
            <div style={{ position: 'absolute', left: 16, right: 0, bottom: 5 }}>
              <Title text={title} title={titleWidget} />
            </div>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                height: BAR_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              {actions}
            </div>
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

export interface VorlaAppBarProps {
  leading?: ReactNode;
  backgroundColor?: string;
  actions?: ReactNode;
}

/** A bar without a title: a leading view and actions. */
export function VorlaAppBar({ leading, backgroundColor = transparentColor, actions }: VorlaAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle(backgroundColor)}>
        <div style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT }}>
          <div style={{ flex: 1 }}>{leading}</div>
          {actions}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
