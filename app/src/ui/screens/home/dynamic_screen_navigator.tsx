import { IonContent, IonPage } from '@ionic/react';
import { TLoader } from '@ui/common-widgets/t_loader';

export interface DynamicScreenNavigatorProps {
  /** The tapped notification's data as JSON text. */
  readonly payload: string;
  /** Always false; nothing reads it. */
  readonly isFromBackground: boolean;
}

/** Where a tapped notification lands before the home screen opens its conversation. */
export function DynamicScreenNavigator(_props: DynamicScreenNavigatorProps) {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <TLoader />
        </div>
      </IonContent>
    </IonPage>
  );
}
