import { useEffect, useMemo, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { type BaseMessageModel, ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { ChatRoomTileWidget } from '../widgets/chat_room_tile_widget';
import { ChatTileShimmerBox } from '../widgets/chat_tile_shimmer_box';
import { isEventHiddenFrom, messagePreviewText } from './message_view_rules';
import { useProfilesRevision } from './use_profiles_revision';

export interface DisplayMessageWidgetProps {
  readonly message: BaseMessageModel;
  readonly title: string;
  readonly picture?: string | undefined;
  readonly room: ChatModel;
  /** The peer's uid; a group's room id. */
  readonly peerUid: string;
}

function EventTile({ message, ...tile }: DisplayMessageWidgetProps & { message: ChatEventMessageModel }) {
  const auth = useSharedState(AuthState, { listen: false });
  const users = useSharedState(UsersDetailState, { listen: false });
  const event = useMemo(() => message.processContent(), [message]);
  const hidden = isEventHiddenFrom(event, auth.signedInUid());
  // A profile cached after the line was read names its user once read again.
  const revision = useProfilesRevision(users, event);
  const [line, setLine] = useState<{ event: unknown; text: string | null }>();
  useEffect(() => {
    if (hidden) return;
    let current = true;
    event.getReadableDescription(auth, users).then(
      (text) => current && setLine({ event, text }),
      () => current && setLine({ event, text: null }),
    );
    return () => {
      current = false;
    };
  }, [event, hidden, auth, users, revision]);
  if (hidden) return null;
  const text = line?.event === event ? line.text : '';
  if (text === null) return null;
  if (text === '') return <ChatTileShimmerBox />;
  return <Tile {...tile} message={message} preview={text} />;
}

function Tile({ message, title, picture, room, peerUid, preview }: DisplayMessageWidgetProps & { preview: string }) {
  return (
    <ChatRoomTileWidget
      title={title}
      preview={preview}
      timestamp={message.timestamp}
      picture={picture}
      peerUid={peerUid}
      room={room}
      hideUnread={false}
    />
  );
}

/** The room's row in the chat list, with this message as its last one. */
export function displayMessageWidget(props: DisplayMessageWidgetProps) {
  const { message } = props;
  if (message instanceof ChatEventMessageModel) return <EventTile {...props} message={message} />;
  return <Tile {...props} preview={messagePreviewText(message)} />;
}
