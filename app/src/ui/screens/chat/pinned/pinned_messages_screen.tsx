import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { UNPIN_TITLE, UnPinMessageOption } from '@data/base_message_options';
import { ChatMixin } from '@mixins/chat_mixin';
import { type BaseMessageModel } from '@models/message-extended-models/base_message_model';
import { UserModelHelper } from '@models/user_model';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { chatPatternBackground } from '@ui/common-widgets/chat_pattern';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { useStreamValue } from '@ui/screens/chat/poll/use_stream_value';
import { buildContent } from '@ui/screens/chat/message-views/message_content';
import { useUserDetail } from '@ui/screens/chat/widgets/use_user_detail';
import { accentOrangeColor, paleYellowColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { type StreamListener } from '@utility/data_stream';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { NO_PINNED_MESSAGES, PIN_MESSAGES_WILL_APPEAR, PINNED_MESSAGES_TITLE } from './pinned_texts';

export interface PinnedMessagesScreenProps {
  readonly roomId: string;
}

function UnpinButton({ message }: { message: BaseMessageModel }) {
  const context = useBuildContext();
  const [option] = useState(() => new UnPinMessageOption(message, UNPIN_TITLE));
  return (
    <button
      type="button"
      onClick={() => void option.call(context)}
      style={{ border: 'none', background: 'transparent', color: accentOrangeColor, cursor: 'pointer', padding: 4 }}
    >
      {option.title}
    </button>
  );
}

/** One pinned copy under its sender, drawn as "Vorla User" while the sender's profile is missing. */
function PinnedMessageCard({ message }: { message: BaseMessageModel }) {
  const user = useUserDetail(message.senderId, true) ?? ChatMixin.emptyUserModel;
  return (
    <div
      data-testid="pinned-message"
      style={{
        display: 'flex',
        gap: 10,
        margin: '8px 12px',
        padding: 12,
        borderRadius: 15,
        background: paleYellowColor,
      }}
    >
      <VorlaCircularImageDisplay picture={user.profileImage} radius={20} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <TText text={UserModelHelper.getFullName(user)} variant={TypographyVariant.h3} maxLines={2} />
          <TText
            text={DateTimeSringHelper.displayDateInAmericanStd(message.timestamp)}
            variant={TypographyVariant.bodySmall}
          />
        </div>
        {buildContent(message)}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <UnpinButton message={message} />
        </div>
      </div>
    </div>
  );
}

function centred(child: React.ReactNode) {
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>;
}

/** The room's pinned messages, live while shown; every viewer may unpin. */
export function PinnedMessagesScreen({ roomId }: PinnedMessagesScreenProps) {
  const chat = useSharedState(ChatState, { listen: false });
  const [failed, setFailed] = useState(false);
  const pinned = useStreamValue<BaseMessageModel[]>(roomId, () => {
    const stream = chat.getPinnedMessages(roomId);
    return {
      listen: (listener: StreamListener<BaseMessageModel[]>) =>
        stream.listen({
          onData: (messages) => {
            setFailed(false);
            listener.onData(messages);
          },
          onError: (error) => {
            setFailed(true);
            listener.onError?.(error);
          },
        }),
    };
  });
  let body;
  if (failed) body = centred(<VorlaNoDataWidget message={PIN_MESSAGES_WILL_APPEAR} />);
  else if (pinned === undefined) body = centred(<TLoader />);
  else if (pinned.length === 0) body = centred(<VorlaNoDataWidget message={NO_PINNED_MESSAGES} />);
  else
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {pinned.map((message) => (
          <PinnedMessageCard key={message.id} message={message} />
        ))}
      </div>
    );
  return (
    <BaseVorlaScreen
      title={PINNED_MESSAGES_TITLE}
      showBackArrow
      body={
        <div
          data-testid="pinned-messages-screen"
          data-room-id={roomId}
          style={{ height: '100%', ...chatPatternBackground }}
        >
          {body}
        </div>
      }
    />
  );
}
