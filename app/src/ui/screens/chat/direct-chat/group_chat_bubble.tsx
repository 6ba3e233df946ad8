import { useMemo } from 'react';
import { useSharedState } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { DirectChatBubbleContent, GroupChatBubbleContent } from './bubble_content';
import { groupBubbleLayout } from './bubble_rules';
import { BUBBLE_GAP, type BaseChatBubbleProps } from './direct_chat_bubble';
import { VorlaChatBubble } from './vorla_chat_bubble';
import { useUserDetail } from '../widgets/use_user_detail';

const AVATAR_RADIUS = 14;
const AVATAR_COLUMN = AVATAR_RADIUS * 2 + 8;

export interface GroupChatBubbleProps extends BaseChatBubbleProps {
  /** The timestamp of the next older loaded message; "" for the oldest. */
  readonly previousTimestamp: string;
  readonly isPreviousChatEvent: boolean;
}

function SenderAvatar({ senderId }: { senderId: string }) {
  const user = useUserDetail(senderId, false);
  return <VorlaCircularImageDisplay picture={user?.profileImage} radius={AVATAR_RADIUS} />;
}

/** A message of a group: another member's avatar and name open each run of his messages. */
export function GroupChatBubble({
  message,
  previousSenderId,
  senderId,
  previousTimestamp,
  isPreviousChatEvent,
}: GroupChatBubbleProps) {
  const myUid = useSharedState(AuthState, (state) => state.userProfile?.uid);
  const isMe = myUid !== undefined && myUid === senderId;
  const layout = groupBubbleLayout({
    isMe,
    senderId,
    previousSenderId,
    timestamp: message.timestamp,
    previousTimestamp,
    isPreviousChatEvent,
  });
  const content = useMemo(
    () => (layout.avatar ? new GroupChatBubbleContent(message) : new DirectChatBubbleContent(message)),
    [layout.avatar, message],
  );
  return (
    <div style={{ paddingTop: layout.gap ? BUBBLE_GAP : 0, display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ width: AVATAR_COLUMN, flex: 'none', display: 'flex', justifyContent: 'flex-end', paddingTop: 2 }}>
        {layout.avatar ? <SenderAvatar senderId={senderId} /> : null}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VorlaChatBubble message={message} bubbleContent={content} />
      </div>
    </div>
  );
}
