import { useMemo } from 'react';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { DirectChatBubbleContent } from './bubble_content';
import { directBubbleLayout } from './bubble_rules';
import { VorlaChatBubble } from './vorla_chat_bubble';

export interface BaseChatBubbleProps {
  readonly message: BaseMessageModel;
  /** The sender of the next older loaded message; "" for the oldest. */
  readonly previousSenderId: string;
  readonly senderId: string;
}

export const BUBBLE_GAP = 10;

/** A message of a direct room: a gap above it where the sender changes, never an avatar. */
export function DirectChatBubble({ message, previousSenderId, senderId }: BaseChatBubbleProps) {
  const content = useMemo(() => new DirectChatBubbleContent(message), [message]);
  const { gap } = directBubbleLayout(senderId, previousSenderId);
  return (
    <div style={{ paddingTop: gap ? BUBBLE_GAP : 0 }}>
      <VorlaChatBubble message={message} bubbleContent={content} />
    </div>
  );
}
