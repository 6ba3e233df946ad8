/*
 * Renders one entry of the conversation by comparing the message with the next older one. The
 * outer component adds a day pill where needed and wraps the entry in a boundary keyed to the
 * message's id; inside it, Row picks an event line, a direct bubble or a group bubble. The outer
 * component is memoized, so it is drawn again when a prop changes identity.
 */
import { memo } from 'react';
import { ChatType } from '@models/chat_type';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { buildContent } from '../message-views/message_content';
import { ChatRoomDayOrEventDisplay } from '../widgets/chat_room_day_or_event_display';
import { DirectChatBubble } from './direct_chat_bubble';
import { GroupChatBubble } from './group_chat_bubble';
import { MessageRowBoundary } from './message_row_boundary';

export interface ChatMessageRowProps {
  readonly message: BaseMessageModel;
  /** The next older loaded message; undefined for the oldest. */
  readonly older: BaseMessageModel | undefined;
  readonly chatType: ChatType;
}

function Row({ message, older, chatType }: ChatMessageRowProps) {
  // Events are neither mine nor a peer's, so they leave before any bubble is chosen and get no
  // frame.
  if (message instanceof ChatEventMessageModel) return <div>{buildContent(message)}</div>;
  const neighbour = {
    message,
    previousSenderId: older?.senderId ?? '',
    senderId: message.senderId,
  };
  if (chatType === ChatType.direct) return <DirectChatBubble {...neighbour} />;
  return (
    <GroupChatBubble
      {...neighbour}
      previousTimestamp={older?.timestamp ?? ''}
      isPreviousChatEvent={older instanceof ChatEventMessageModel}
    />
  );
}

/** One message of the conversation, under the pill of its day when the day changed since the older one. */
export const ChatMessageRow = memo(function ChatMessageRow(props: ChatMessageRowProps) {
  const { message, older } = props;
  // Without an older message there is nothing to compare, so the oldest loaded row shows no pill,
  // and gains one only if an older page brings a message of another day.
  const dayChanged = older !== undefined && !DateTimeSringHelper.isSameDay(older.timestamp, message.timestamp);
  return (
    <div style={{ paddingBottom: 2 }}>
      {dayChanged ? (
        <ChatRoomDayOrEventDisplay text={DateTimeSringHelper.displayMessageDay(message.timestamp)} />
      ) : null}
      <MessageRowBoundary messageId={message.id}>
        <Row {...props} />
      </MessageRowBoundary>
    </div>
  );
});
