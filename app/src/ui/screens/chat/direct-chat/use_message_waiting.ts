import { useMemo, useSyncExternalStore } from 'react';
import { useSharedState } from '@app/build_context';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatState } from '@resource/states/chat_state';

/** Whether the message still waits for the server to take it; follows the change. */
export function useMessageWaiting(message: BaseMessageModel): boolean {
  const chat = useSharedState(ChatState, { listen: false });
  const listenable = useMemo(
    () => chat.getMessageWaitingListenable(message.roomId, message.timestamp),
    [chat, message.roomId, message.timestamp],
  );
  useSyncExternalStore(listenable.subscribe, listenable.getSnapshot);
  return chat.isMessageWaiting(message.roomId, message.timestamp);
}
