import { IonContent } from '@ionic/react';
import { VorlaTitleText } from '@ui/common-widgets/headings';

/** The chats tab of the home screen: the signed-in user's chat rooms. */
export function ChatRoomsScreen() {
  return (
    <IonContent data-testid="chat-rooms-screen" className="ion-padding">
      <VorlaTitleText text="Chats" />
    </IonContent>
  );
}
