import { IonContent, IonPage } from '@ionic/react';
import { type OccasionModel } from '@models/occasion_model';
import { TAppBar } from '@ui/common-widgets/app_bars';

export interface OccasionDetailsScreenProps {
  readonly occasionModel: OccasionModel;
}

/** One entry's details; only its title so far. */
export function OccasionDetailsScreen({ occasionModel }: OccasionDetailsScreenProps) {
  return (
    <IonPage data-testid="occasion-details-screen">
      <TAppBar title={occasionModel.eventName} showBackArrow />
      <IonContent />
    </IonPage>
  );
}
