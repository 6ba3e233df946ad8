import { useEffect, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { ChatState } from '@resource/states/chat_state';

const NONE: readonly BaseMessageReactionModel[] = [];

/** The message's hearts from one stream per shown bubble, kept while the bubble stays; empty until the first snapshot. */
export function useMessageReactions(message: BaseMessageModel): readonly BaseMessageReactionModel[] {
  const chat = useSharedState(ChatState, { listen: false });
  const [held, setHeld] = useState<{ key: string; reactions: readonly BaseMessageReactionModel[] }>();
  const key = `${message.roomId}/${message.id}`;
  useEffect(
    () =>
      chat.getLikedMessagesStream(message.roomId, message.id).listen({
        onData: (reactions) => setHeld({ key, reactions }),
      }),
    [chat, key, message.roomId, message.id],
  );
  return held?.key === key ? held.reactions : NONE;
}
