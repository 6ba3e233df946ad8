import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { useSharedState } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { UserModelHelper } from '@models/user_model';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { ChatRoomTileWidget } from '@ui/screens/chat/widgets/chat_room_tile_widget';
import { OccasionTexts } from '../occasion_texts';

export interface CalendarRowProps {
  readonly room: ChatModel;
  readonly uid: string;
  readonly onOpen: (room: ChatModel, name: string) => void;
}

/** The whole row is the tap, over the tile's own, so a tap here always opens a calendar. */
function TappableRow({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClickCapture={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
      style={{ cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** A direct room's row: the peer as cached; no row until the peer's profile is in the box. */
function DirectRow({ room, uid, onOpen }: CalendarRowProps) {
  const users = useSharedState(UsersDetailState, { listen: false });
  const peerUid = room.members.find((member) => member !== uid) ?? '';
  const [peerEntry] = useState(() => users.getUserDetailListenableFromLocalBox(peerUid));
  useSyncExternalStore(peerEntry.subscribe, peerEntry.getSnapshot);
  if (peerEntry.value.length === 0) return <div style={{ height: 1 }} />;
  const peer = users.getUserDetailsFromBox(peerUid) ?? ChatMixin.emptyUserModel;
  if (peer.uid === '') return <div style={{ height: 1 }} />;
  const name = UserModelHelper.getFullName(peer);
  return (
    <TappableRow onTap={() => onOpen(room, name)}>
      <ChatRoomTileWidget
        title={name}
        preview={OccasionTexts.viewSchedule}
        timestamp=""
        picture={peer.profileImage}
        peerUid={peer.uid}
        room={room}
        hideUnread
      />
    </TappableRow>
  );
}

/** One room of the calendars list; the whole row opens the room's calendar. */
export function CalendarRow(props: CalendarRowProps) {
  const { room, onOpen } = props;
  if (room.chatType === ChatType.direct) return <DirectRow {...props} />;
  const group = room.metadata?.groupData;
  const name = group?.groupName ?? '';
  return (
    <TappableRow onTap={() => onOpen(room, name)}>
      <ChatRoomTileWidget
        title={name}
        preview={OccasionTexts.viewSchedule}
        timestamp=""
        picture={group?.image}
        peerUid={room.roomId}
        room={room}
        hideUnread
      />
    </TappableRow>
  );
}
