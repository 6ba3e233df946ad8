import { IonIcon } from '@ionic/react';
import { notificationsOffOutline } from 'ionicons/icons';
import { useMemo, useSyncExternalStore } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { VorlaSubTitleText, VorlaTitleText } from '@ui/common-widgets/headings';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { ChatScreen } from '@ui/screens/screens';
import { accentOrangeColor, greyTextColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { StringUtils } from '@utility/string_utils';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { unreadBadgeText, unreadCount } from './chat_list_rules';

export interface ChatRoomTileWidgetProps {
  readonly title: string;
  readonly preview: string;
  /** The last message's time; "" shows none. */
  readonly timestamp: string;
  /** Base64 text of the room's or the peer's picture. */
  readonly picture?: string | undefined;
  /** The peer's uid in a direct room, else the room id. */
  readonly peerUid: string;
  readonly room: ChatModel;
  readonly hideUnread: boolean;
}

/** The unread badge of a room, following its last-seen mark. */
function UnreadBadge({ roomId }: { roomId: string }) {
  const chat = useSharedState(ChatState, { listen: false });
  const seen = useMemo(() => chat.getLastMessageSeenIdUsingRoomId(roomId), [chat, roomId]);
  useSyncExternalStore(seen.subscribe, seen.getSnapshot);
  const myUid = useSharedState(AuthState, { listen: false }).signedInUid();
  const messages = chat.getMessageFromChatRoom(roomId);
  const text = unreadBadgeText(unreadCount(messages, seen.value.get(roomId), myUid));
  if (text === undefined) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        minWidth: 20,
        padding: '2px 6px',
        boxSizing: 'border-box',
        borderRadius: 10,
        background: accentOrangeColor,
        color: whiteColor,
        fontSize: 12,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}

/** One row of the chat list: picture, name, time, preview, the muted mark and the unread badge; a tap opens the room. */
export function ChatRoomTileWidget({
  title,
  preview,
  timestamp,
  picture,
  peerUid,
  room,
  hideUnread,
}: ChatRoomTileWidgetProps) {
  const context = useBuildContext();
  const muted = ChatMixin.isChatRoomMutedByMeByRoomId(context, room.roomId);
  const open = () => {
    if (StringUtils.isNullOrEmptyAfterTrim(peerUid) && StringUtils.isNullOrEmptyAfterTrim(title)) return;
    locator
      .get(NavigationHelpers)
      .push(
        context,
        <ChatScreen
          senderName={title}
          senderId={peerUid}
          senderImage={picture}
          roomId={room.roomId}
          chatType={room.chatType}
          chatModel={room}
        />,
      );
  };
  return (
    <div data-testid="chat-room-tile">
      {OnPressed.ripple(
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 16px' }}>
          <VorlaCircularImageDisplay picture={picture} radius={24} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <VorlaTitleText text={title} />
              </div>
              {timestamp === '' ? null : (
                <TText
                  text={DateTimeSringHelper.displayTimeInHourSecond(timestamp)}
                  variant={TypographyVariant.h2}
                  maxLines={1}
                  style={{ color: greyTextColor, fontSize: 12 }}
                />
              )}
            </div>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <VorlaSubTitleText text={preview} />
              </div>
              {muted ? (
                <IonIcon icon={notificationsOffOutline} aria-label="Muted" style={{ color: greyTextColor }} />
              ) : null}
              {hideUnread ? null : <UnreadBadge roomId={room.roomId} />}
            </div>
          </div>
        </div>,
        open,
      )}
    </div>
  );
}
