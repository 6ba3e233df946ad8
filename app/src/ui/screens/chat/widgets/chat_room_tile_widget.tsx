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
  readonly name: string;
  readonly message: string;
  /** Base64 text of the room's or the peer's picture. */
  readonly image?: string | undefined;
  /** The peer's uid in a direct room, else the room id. */
  readonly peerUid: string;
  readonly chatModel: ChatModel;
  readonly onTap: () => void;
}

/** One row of a list of rooms: picture, name, a line below it and the muted mark. */
export function ChatRoomTileWidget({ name, message, image, chatModel, onTap }: ChatRoomTileWidgetProps) {
  const context = useBuildContext();
  const muted = ChatMixin.isChatRoomMutedByMeByRoomId(context, chatModel.roomId);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="chat-room-tile"
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', cursor: 'pointer' }}
    >
      <VorlaCircularImageDisplay picture={image} radius={24} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TText text={name} variant={TypographyVariant.h1} maxLines={1} />
        <TText text={message} variant={TypographyVariant.h2} maxLines={1} style={{ color: greyTextColor }} />
      </div>
      {muted ? <IonIcon icon={volumeMuteOutline} aria-label="Muted" style={{ color: greyTextColor }} /> : null}
    </div>
  );
}
