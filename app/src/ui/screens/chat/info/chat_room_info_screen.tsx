import { type ChatModel } from '@models/chat_model';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';

export interface ChatRoomInfoScreenProps {
  readonly chatModel: ChatModel;
}

/** The information of a direct or group room; only its frame so far. */
export function ChatRoomInfoScreen({ chatModel }: ChatRoomInfoScreenProps) {
  return (
    <BaseVorlaScreen
      title="Info"
      showBackArrow
      body={<div data-testid="chat-room-info-screen" data-room-id={chatModel.roomId} />}
    />
  );
}
