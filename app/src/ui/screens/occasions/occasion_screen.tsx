import { IonContent, IonPage } from '@ionic/react';
import { type OccasionModel } from '@models/occasion_model';
import { TAppBar } from '@ui/common-widgets/app_bars';

export interface OccasionScreenProps {
  /** The entry to edit; without one the editor creates an entry. */
  readonly occasionModel?: OccasionModel | undefined;
}

/** The calendar entry editor; its forms are still to come, so it shows only its frame. */
export function OccasionScreen({ occasionModel }: OccasionScreenProps) {
  return (
    <IonPage data-testid="occasion-screen">
      <TAppBar title={occasionModel === undefined ? 'Occasion' : occasionModel.eventName} showBackArrow />
      <IonContent />
    </IonPage>
  );
}
