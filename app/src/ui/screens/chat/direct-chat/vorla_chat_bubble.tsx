import { createElement, useRef } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { usePressGestures } from '@ui/common-widgets/use_press_gestures';
import { brandPurpleColor, transparentColor, withOpacity } from '@ui/themes/colors';
import { ViewLikedMessagesByUsersList } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { VorlaLikedMessageWidget } from '../widgets/vorla_liked_message_widget';
import { type BaseChatBubbleContent } from './bubble_content';
import { BubbleFrame } from './bubble_frame';
import { tapAction, toggledReaction } from './bubble_rules';
import { useMessageReactions } from './use_message_reactions';
import { useMessageWaiting } from './use_message_waiting';

export interface VorlaChatBubbleProps {
  readonly message: BaseMessageModel;
  readonly bubbleContent: BaseChatBubbleContent;
}

/**
 * One message in its frame, with its reactions badge and selection tint. A double tap toggles the
 * signed-in user's heart, a long press selects, a tap deselects, selects or shows who reacted.
 */
export function VorlaChatBubble({ message, bubbleContent }: VorlaChatBubbleProps) {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const selected = useSharedState(ChatState, (state) => state.isMessageSelected(message.id));
  const anySelected = useSharedState(ChatState, (state) => state.selectedMessages.length > 0);
  const myUid = useSharedState(AuthState, (state) => state.userProfile?.uid);
  const reactions = useMessageReactions(message);
  const mine = myUid !== undefined && myUid === message.senderId;
  const waiting = useMessageWaiting(message);
  const frameAndBadge = useRef<HTMLDivElement>(null);

  const onUserTap = () => {
    switch (tapAction(selected, anySelected, reactions.length > 0)) {
      case 'deselect':
        return chat.removeMessageIdToSelectedMessagesList(message);
      case 'select':
        return chat.addMessageIdToSelectedMessagesList(message);
      case 'showReactions':
        return locator
          .get(NavigationHelpers)
          .push(
            context,
            createElement(ViewLikedMessagesByUsersList, { reactions: [...reactions], message, bubbleContent }),
          );
      case 'nothing':
        return;
    }
  };
  const gestures = usePressGestures({
    // The row is wider than the bubble; only the frame and its badge answer a tap.
    onTap: (target) => {
      if (target instanceof Node && frameAndBadge.current?.contains(target)) onUserTap();
    },
    onDoubleTap: () => {
      if (myUid !== undefined) void chat.likeOrDislikeAMessage(toggledReaction(reactions, myUid, message));
    },
    onLongPress: () => chat.addMessageIdToSelectedMessagesList(message),
  });

  return (
    <div
      data-testid={`message-${message.id}`}
      aria-selected={selected}
      {...gestures}
      style={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        padding: `2px 12px ${reactions.length > 0 ? 16 : 2}px`,
        background: selected ? withOpacity(brandPurpleColor, 0.15) : transparentColor,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        // No callout or magnifier under a held finger, and no zoom on a double tap.
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ position: 'relative' }} ref={frameAndBadge}>
        <BubbleFrame mine={mine} timestamp={message.timestamp} waiting={mine && waiting}>
          {bubbleContent.buildContent()}
        </BubbleFrame>
        {reactions.length > 0 ? (
          <div style={{ position: 'absolute', bottom: -14, [mine ? 'right' : 'left']: 8 }}>
            <VorlaLikedMessageWidget reactions={reactions} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
