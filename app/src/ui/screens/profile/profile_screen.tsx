import { IonContent } from '@ionic/react';
import { useSharedState } from '@app/build_context';
import { UserModelHelper } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { VorlaTitleText } from '@ui/common-widgets/headings';

/** The profile tab of the home screen. */
export function ProfileScreen() {
  const profile = useSharedState(AuthState).userProfile;
  return (
    <IonContent data-testid="profile-screen" className="ion-padding">
      <VorlaTitleText text={profile ? UserModelHelper.getFullName(profile) : ''} />
    </IonContent>
  );
}
