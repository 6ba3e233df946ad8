import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useBuildContext } from '@app/build_context';
import { type LatLng } from '@models/location_model';
import { VorlaAppBar } from '@ui/common-widgets/app_bars';
import { GoogleMapScreen } from '@ui/screens/screens';
import { brandPurpleColor } from '@ui/themes/colors';

export interface OccasionLocationPickerProps {
  readonly initialLocation: LatLng | undefined;
  readonly onLocationSelected: (point: LatLng) => void;
}

/** The occasion form's full-screen map: the close icon, and "Done" closes it too. */
export function OccasionLocationPicker({ initialLocation, onLocationSelected }: OccasionLocationPickerProps) {
  const context = useBuildContext();
  const leave = async () => {
    await context.navigator.current?.pop();
  };
  return (
    <IonPage data-testid="occasion-location-picker">
      <VorlaAppBar
        actions={
          <button
            type="button"
            aria-label="Close"
            onClick={() => void leave()}
            style={{ border: 'none', background: 'transparent', padding: 16 }}
          >
            <IonIcon icon={close} style={{ color: brandPurpleColor, fontSize: 16 }} />
          </button>
        }
      />
      <IonContent scrollY={false}>
        <div style={{ height: '100%', boxSizing: 'border-box', padding: '0 20px 20px' }}>
          <GoogleMapScreen initialLocation={initialLocation} onLocationSelected={onLocationSelected} onDone={leave} />
        </div>
      </IonContent>
    </IonPage>
  );
}
