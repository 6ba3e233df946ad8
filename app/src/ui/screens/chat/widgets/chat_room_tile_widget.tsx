import { IonIcon } from '@ionic/react';
import { volumeMuteOutline } from 'ionicons/icons';
import { useBuildContext } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { greyTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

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

/** One row of a list of rooms: picture, title, the line below it and the muted mark. */
export function ChatRoomTileWidget({ title, preview, picture, room }: ChatRoomTileWidgetProps) {
  const context = useBuildContext();
  const muted = ChatMixin.isChatRoomMutedByMeByRoomId(context, room.roomId);
  return (
    <div data-testid="chat-room-tile" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 16px' }}>
      <VorlaCircularImageDisplay picture={picture} radius={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TText text={title} variant={TypographyVariant.h2} maxLines={1} />
        <TText text={preview} variant={TypographyVariant.h4} maxLines={1} style={{ color: greyTextColor }} />
      </div>
      {muted ? <IonIcon icon={volumeMuteOutline} aria-label="Muted" style={{ color: greyTextColor }} /> : null}
    </div>
  );
}
