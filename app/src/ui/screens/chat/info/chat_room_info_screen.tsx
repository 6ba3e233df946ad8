import { useMemo, useState, useSyncExternalStore } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { DirectChatType, getBaseChatTypeByChatType } from '@data/base_chat_type';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { buildChatOverlayLoading } from '@ui/screens/chat/widgets/chat_overlay_loading';
import { DirectInfo } from './direct_info';
import { GroupInfo } from './group_info';
import { InfoTexts } from './info_texts';

const GROUP_KINDS: readonly ChatType[] = [ChatType.publicGroup, ChatType.privateGroup];

export interface ChatRoomInfoScreenProps {
  readonly chatModel: ChatModel;
}

/**
 * Who and what a room is, redrawn at every change of the chat state and of the stored rooms. The record it was opened with
 * chooses the layout: a direct room's, or a group's for every other kind.
 */
export function ChatRoomInfoScreen({ chatModel }: ChatRoomInfoScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState);
  const [opened] = useState(chatModel);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  // What other devices change (a join, a kick, a new name) reaches the box; the screen shows it at once.
  const rooms = useMemo(() => chatState.getChatRoomsStream(), [chatState]);
  useSyncExternalStore(rooms.subscribe, rooms.getSnapshot);
  // The room it was opened for, as the device holds it now: another room may be selected meanwhile
  // (adding a member to another group selects that one).
  const selected = chatState.selectedChatModel;
  const room = selected.roomId === opened.roomId ? selected : ChatMixin.currentRoom(context, opened);
  // Support and administration rooms, like direct ones, have no group to show.
  const isGroupLayout = GROUP_KINDS.includes(opened.chatType) && room.metadata?.groupData !== undefined;
  return (
    <BaseVorlaScreen
      title={InfoTexts.info}
      showBackArrow
      overlay={buildChatOverlayLoading(chatState.appState)}
      body={
        <div
          ref={setScrollParent}
          data-testid="chat-room-info-screen"
          data-room-id={opened.roomId}
          style={{ height: '100%', overflowY: 'auto', padding: '40px 20px 0', boxSizing: 'border-box' }}
        >
          {isGroupLayout ? (
            <GroupInfo chatModel={room} chatType={getBaseChatTypeByChatType(room)} scrollParent={scrollParent} />
          ) : (
            <DirectInfo chatModel={room} chatType={new DirectChatType(room)} />
          )}
        </div>
      }
    />
  );
}
