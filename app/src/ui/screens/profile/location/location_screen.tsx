/*
 * Joins the map picker to the signed-in user's profile. The picker reports each point into a ref,
 * and its "Done" runs the save, which reads that ref, sends the profile to the auth state, shows a
 * banner and closes the page on success. After a refusal or a failed update the page stays open
 * with the pick intact, so the user can press again.
 */
import { useRef } from 'react';
import { useBuildContext } from '@app/build_context';
import { type LatLng, LocationModel } from '@models/location_model';
import { AuthState } from '@resource/states/auth_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle, TSubtitle } from '@ui/common-widgets/headings';
import { GoogleMapScreen } from '@ui/screens/screens';
import { Utility } from '@utility/utility';
import { LocationTextKeys, LocationTexts } from './location_texts';

/**
 * The page on which the signed-in user sets the profile's point: the map picker seeded with the saved
 * point, which it reports at once, and "Done" saving the picked point alone.
 */
export function LocationScreen({ actionText }: { actionText: string }) {
  const context = useBuildContext();
  const { localizations } = context;
  const auth = context.states.read(AuthState);
  // The picker fixes its starting point at its first render, so a later change of the saved point
  // does not move an open map.
  const saved = auth.userProfile?.userLatLong?.toLatLng();
  // A ref and not state, because the picker keeps the first save function it is given; that
  // function must still see the newest point.
  const picked = useRef<LatLng | undefined>(undefined);
  const shown = useRef(true);

  const save = async () => {
    const point = picked.current;
    if (point === undefined) {
      Utility.errorTopSnackBar(LocationTexts.noPointPicked);
      return;
    }
    const profile = auth.userProfile?.copyWith({ userLatLong: LocationModel.fromLatLng(point) });
    const outcome = await auth.updateUserProfile(profile);
    // The left side is the success here; the other side carries the failure whose message is
    // shown.
    if (!outcome.isLeft) {
      Utility.errorTopSnackBar(outcome.value.message);
      return;
    }
    Utility.successTopSnackBar(LocationTexts.saved);
    // The user may have left while the update ran; popping then would close whichever page is on
    // top instead.
    if (shown.current) void context.navigator.current?.pop();
  };

  return (
    <BaseVorlaScreen
      title={localizations.translate(LocationTextKeys.title)}
      showBackArrow
      resizeToAvoidBottomInset={false}
      body={
        <div
          data-testid="location-screen"
          ref={(element) => {
            // React passes null on unmount. The inline function is new at each render, so React
            // also calls the old one with null and then the new one with the element, which leaves
            // the flag true while the page stands.
            shown.current = element !== null;
          }}
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: '30px 20px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <THeaderTitle text={`${actionText}${localizations.translate(LocationTextKeys.yourLocation)}`} />
          <div style={{ height: 5 }} />
          <TSubtitle text={localizations.translate(LocationTextKeys.subtitle)} />
          <div style={{ height: 20 }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <GoogleMapScreen
              initialLocation={saved}
              onLocationSelected={(point) => {
                console.log(`Picked ${point.latitude}, ${point.longitude}`);
                picked.current = point;
              }}
              onDone={save}
            />
          </div>
        </div>
      }
    />
  );
}
