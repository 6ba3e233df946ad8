import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { type Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useSharedState } from '@app/build_context';
import { type BaseMessageReactionModel } from '@models/base_message_reaction_model';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TDivider } from '@ui/common-widgets/small_components';
import { errorRedColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { type BaseChatBubbleContent } from '../direct-chat/bubble_content';
import { BubbleFrame } from '../direct-chat/bubble_frame';
import { LikedByUserDetailTile } from './liked_by_user_detail_tile';
import { ReactionsWidget } from './reactions_widget';

export const VIEWING_MESSAGE = 'Viewing message';
export const MEMBERS_WHO_REACTED = 'Members who reacted to this message';
const ALL = 'All';
const PAGE_MILLISECONDS = 500;

export interface ViewLikedMessagesByUsersListProps {
  /** The reactions at the moment of the tap; later changes are not followed. */
  readonly reactions: readonly BaseMessageReactionModel[];
  readonly message: BaseMessageModel;
  readonly bubbleContent: BaseChatBubbleContent;
}

/** The message once more, and who reacted to it, on two pages: all reactions and the hearts. */
export function ViewLikedMessagesByUsersList({ reactions, message, bubbleContent }: ViewLikedMessagesByUsersListProps) {
  const myUid = useSharedState(AuthState, (state) => state.userProfile?.uid);
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  const [pages, setPages] = useState<SwiperInstance>();
  const mine = myUid !== undefined && myUid === message.senderId;

  const onSelectionChanged = (index: number, pageAlreadyChanged = false) => {
    setSelectedTabIndex(index);
    if (!pageAlreadyChanged) pages?.slideTo(index, PAGE_MILLISECONDS);
  };
  const tabHeaders = [
    <TText key="all" text={ALL} variant={TypographyVariant.h1} maxLines={1} />,
    <IonIcon key="heart" icon={heart} style={{ color: errorRedColor }} aria-label="heart" />,
  ];
  const tiles = reactions.map((reaction) => <LikedByUserDetailTile key={reaction.likedByUid} reaction={reaction} />);

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: mine ? 'flex-end' : 'flex-start',
          padding: 12,
          pointerEvents: 'none',
        }}
      >
        <BubbleFrame mine={mine} timestamp={message.timestamp} maxHeightShare={0.35}>
          {bubbleContent.buildContent()}
        </BubbleFrame>
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <TText text={MEMBERS_WHO_REACTED} variant={TypographyVariant.h2} maxLines={1} />
      </div>
      <TDivider />
      <div role="tablist" style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
        {tabHeaders.map((header, index) => (
          <ReactionsWidget
            key={index}
            child={header}
            index={index}
            isSelected={index === selectedTabIndex}
            onTap={(tapped) => onSelectionChanged(tapped)}
          />
        ))}
      </div>
      <Swiper
        onSwiper={setPages}
        onSlideChange={(swiper) => onSelectionChanged(swiper.activeIndex, true)}
        style={{ flex: 1, width: '100%', '--swiper-wrapper-transition-timing-function': 'ease' } as CSSProperties}
      >
        {tabHeaders.map((_, index) => (
          <SwiperSlide key={index} data-testid={`reactions-page-${index}`} style={{ overflowY: 'auto' }}>
            {tiles}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
  return <BaseVorlaScreen title={VIEWING_MESSAGE} showBackArrow resizeToAvoidBottomInset={false} body={body} />;
}
