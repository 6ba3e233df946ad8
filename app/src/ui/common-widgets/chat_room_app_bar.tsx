import { IonButton, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { arrowBack, closeCircle, search } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { brandPurpleColor, peachColor } from '@ui/themes/colors';
import { TAppBar } from './app_bars';

export interface ChatRoomAppBarProps {
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Told false when the bar starts and true when the search is left. */
  onClosed: (closed: boolean) => void;
  title?: string;
  actions?: ReactNode;
}

const iconStyle = { '--color': brandPurpleColor } as CSSProperties;

/** The bar of the lists: a title with its actions and a search icon that turns it into a search field. */
export function ChatRoomAppBar({ onChanged, onSubmitted, onClosed, title = 'Chats', actions }: ChatRoomAppBarProps) {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');

  useEffect(() => {
    onClosed(false);
    // The bar tells its start once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!searching) {
    return (
      <TAppBar
        title={title}
        showBackArrow={false}
        actions={
          <>
            {actions}
            <IonButton
              fill="clear"
              title="Search"
              aria-label="Search"
              style={iconStyle}
              onClick={() => setSearching(true)}
            >
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
    );
  }

  const leave = () => {
    setSearching(false);
    setText('');
    onClosed(true);
  };
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': peachColor, '--min-height': '56px' } as CSSProperties}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
          <IonButton fill="clear" aria-label="Leave search" style={iconStyle} onClick={leave}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <IonInput
            autofocus
            placeholder="Search...."
            aria-label="Search"
            type="search"
            enterkeyhint="search"
            value={text}
            onIonInput={(event) => {
              const next = event.detail.value ?? '';
              setText(next);
              onChanged(next);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onSubmitted?.(text);
            }}
          />
          <IonButton fill="clear" aria-label="Clear search" style={iconStyle} onClick={() => setText('')}>
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
