import { useEffect, useMemo, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { type ChatEventMessageModel } from '@models/message-extended-models/base_message_model';
import { AuthState } from '@resource/states/auth_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { ChatRoomDayOrEventDisplay } from '../widgets/chat_room_day_or_event_display';
import { isEventHiddenFrom } from './message_view_rules';
import { useProfilesRevision } from './use_profiles_revision';

/**
 * A room event's line in its pill; nothing for events hidden from the signed-in user, while the line
 * is awaited, or when it is empty. It is read again when the profile of either user changes.
 */
export function EventContent({ message }: { message: ChatEventMessageModel }) {
  const auth = useSharedState(AuthState, (state) => state.userProfile);
  const authState = useSharedState(AuthState, { listen: false });
  const users = useSharedState(UsersDetailState, { listen: false });
  const event = useMemo(() => message.processContent(), [message]);
  const revision = useProfilesRevision(users, event);
  const [line, setLine] = useState<{ revision: string; text: string }>();
  const hidden = isEventHiddenFrom(event, auth?.uid);
  useEffect(() => {
    if (hidden) return;
    let current = true;
    event.getReadableDescription(authState, users).then(
      (text) => current && setLine({ revision, text }),
      () => current && setLine({ revision, text: '' }),
    );
    return () => {
      current = false;
    };
  }, [event, hidden, authState, users, revision, auth]);
  if (hidden || line === undefined || line.text === '') return null;
  return <ChatRoomDayOrEventDisplay text={line.text} />;
}
