import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ChatModel } from '@models/chat_model';
import { type ChatType } from '@models/chat_type';

export interface ChatScreenProps {
  /** The conversation's title. */
  readonly senderName: string;
  readonly senderId: string;
  readonly roomId: string;
  readonly chatType: ChatType;
  /** The room's picture as base64 text. */
  readonly image?: string | undefined;
  readonly chatModel?: ChatModel | undefined;
}

/** The conversation of one room; every road into a conversation opens it. */
export function ChatScreen({ senderName }: ChatScreenProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{senderName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
