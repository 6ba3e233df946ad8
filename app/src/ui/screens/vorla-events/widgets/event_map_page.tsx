import { IonPage } from '@ionic/react';
import { type ReactNode } from 'react';
import { type LatLng } from '@models/location_model';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { GoogleMapScreen } from '@ui/screens/screens';
import { whiteColor } from '@ui/themes/colors';

export interface EventMapPageProps {
  title: string;
  actions?: ReactNode;
  onBack: () => void;
  initialLocation: LatLng | undefined;
  onLocationSelected: (point: LatLng) => void;
  onDone: () => Promise<void>;
}

/** The event editor's map page: its app bar over the map picker. */
export function EventMapPage({
  title,
  actions,
  onBack,
  initialLocation,
  onLocationSelected,
  onDone,
}: EventMapPageProps) {
  return (
    <IonPage>
      <TAppBar title={title} actions={actions} onBack={onBack} showBackArrow />
      <div data-testid="event-map-page" style={{ flex: 1, background: whiteColor, padding: '30px 20px' }}>
        <GoogleMapScreen initialLocation={initialLocation} onLocationSelected={onLocationSelected} onDone={onDone} />
      </div>
    </IonPage>
  );
}
