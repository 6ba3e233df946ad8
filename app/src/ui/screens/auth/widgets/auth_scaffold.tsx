import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import { VorlaAppBar } from '@ui/common-widgets/app_bars';
import { peachColor, whiteColor } from '@ui/themes/colors';
import { AuthBaseBody } from './auth_base_body';

export interface AuthScaffoldProps {
  /** Names the page for tests and assistive technology. */
  testId: string;
  leading?: ReactNode;
  /** The verification page fits the screen instead of scrolling. */
  scrolls?: boolean;
  children: ReactNode;
}

/** The frame of every account page: the plain white bar, then the account body on peach. */
export function AuthScaffold({ testId, leading, scrolls = true, children }: AuthScaffoldProps) {
  return (
    <IonPage data-testid={testId}>
      <VorlaAppBar backgroundColor={whiteColor} leading={leading} />
      <IonContent scrollY={scrolls} style={{ '--background': peachColor } as CSSProperties}>
        <AuthBaseBody fill child={children} />
      </IonContent>
    </IonPage>
  );
}
