/*
 * Resolves which room a conversation belongs to, then draws its bar, billboards, message list and
 * send bar. Until the resolved room is set, a loader and a blank title stand in; if resolving
 * yields nothing or fails, the screen closes itself. Afterwards the parts follow the room as
 * stored in the shared chat state and fall back on the resolved record. Whether the page is on top
 * decides both the selected room and what the message list is told about being shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { getBaseChatTypeByChatType } from '@data/base_chat_type';
import { Logger } from '@logging/logger';
import type { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { ChatState } from '@resource/states/chat_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { chatPatternBackground } from '@ui/common-widgets/chat_pattern';
import { dismissKeyboardOnTap, TEXT_FIELDS } from '@ui/common-widgets/keyboard_dismissal';
import { TLoader } from '@ui/common-widgets/t_loader';
import { TShimmerBox } from '@ui/common-widgets/t_shimmer_box';
import { usePageOnTop } from '@ui/common-widgets/use_page_on_top';
import { peachColor, placeholderGreyColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { BillboardsContainer } from './billboard/billboards_container';
import { ChatAppBar } from './direct-chat/chat_app_bar';
import { ChatSelectedMessagesAppBar } from './direct-chat/chat_selected_messages_app_bar';
import { ChatMessageList } from './direct-chat/chat_message_list';
import { getChatRoomID, type ResolvedChatRoom } from './direct-chat/get_chat_room_id';
import { ChatNoLongerParticipant } from './widgets/chat_no_longer_participant';
import { ChatSendMessageBNB } from './widgets/chat_send_message_bnb';
import { buildChatOverlayLoading } from './widgets/chat_overlay_loading';

export interface ChatScreenProps {
  /** The peer's or the group's picture as base64 text. */
  readonly senderImage?: string | undefined;
  /** The conversation's title. */
  readonly senderName: string;
  /** The peer's uid in a direct room; a group's room id. */
  readonly senderId: string;
  /** "" for the direct room of the signed-in user and `senderId`. */
  readonly roomId: string;
  readonly chatType: ChatType;
  /**
   * Handed on to the room lookup. It is also an effect dependency, so passing a new object on a
   * later render clears the chat state and resolves the room again.
   */
  readonly chatModel?: ChatModel | undefined;
}

/** While the room resolves: a shimmering avatar, and the title line stays blank. */
function LoadingTitle() {
  return (
    <TShimmerBox>
      <div style={{ width: 36, height: 36, borderRadius: 18, background: placeholderGreyColor }} />
    </TShimmerBox>
  );
}

/** The conversation's own room as stored, else as resolved; redrawn when the stored rooms change. */
function useOwnRoom(resolved: ResolvedChatRoom): ChatModel {
  const chat = useSharedState(ChatState, { listen: false });
  const rooms = useMemo(() => chat.getChatRoomsStream(), [chat]);
  // The snapshot itself is not used; the subscription is there to redraw, and the line below then
  // reads the room afresh.
  useSyncExternalStore(rooms.subscribe, rooms.getSnapshot);
  return chat.getChatRoomByIdFromBox(resolved.roomId) ?? resolved.record;
}

/** The bar of the resolved room, following the stored room. */
function ConversationBar({ resolved, name, picture }: { resolved: ResolvedChatRoom; name: string; picture?: string }) {
  const room = useOwnRoom(resolved);
  const selecting = useSharedState(ChatState, (state) => state.selectedMessages.length > 0);
  // Selected messages swap the whole bar, and it returns when the selection is empty.
  if (selecting) return <ChatSelectedMessagesAppBar />;
  return <ChatAppBar name={name} picture={picture} room={room} chatKind={getBaseChatTypeByChatType(room)} />;
}

interface ConversationProps {
  readonly resolved: ResolvedChatRoom;
  readonly chatType: ChatType;
  readonly senderId: string;
  /** False while another screen covers the conversation. */
  readonly shown: boolean;
}

function Conversation({ resolved, chatType, senderId, shown }: ConversationProps) {
  const room = useOwnRoom(resolved);
  // An empty uid counts as no member, whatever the list holds. Because the room follows the box,
  // losing membership replaces the send bar while the conversation is open.
  const isMember = resolved.myUid !== '' && room.members.includes(resolved.myUid);
  // Held here because the message list reports it and the billboards, its sibling, use it.
  const [scrolling, setScrolling] = useState(false);
  // Taken from the stored or resolved room, not from the chatType prop that the list and send bar
  // receive.
  const group = room.chatType === ChatType.privateGroup || room.chatType === ChatType.publicGroup;
  // The zero minimum height lets the middle part shrink below its content, so the list scrolls
  // inside it and the send bar stays in view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {group ? <BillboardsContainer room={room} isScrolling={scrolling} /> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatMessageList roomId={resolved.roomId} chatType={chatType} shown={shown} onScrollingChanged={setScrolling} />
      </div>
      {isMember ? (
        <ChatSendMessageBNB roomId={resolved.roomId} chatType={chatType} myUid={resolved.myUid} senderId={senderId} />
      ) : (
        <ChatNoLongerParticipant isSendBar />
      )}
    </div>
  );
}

/** The conversation of one room, direct or group, drawn from the room's local box. */
export function ChatScreen(props: ChatScreenProps) {
  const { senderName, senderImage, senderId, roomId, chatType, chatModel } = props;
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const appState = useSharedState(ChatState, (state) => state.appState);
  const [resolved, setResolved] = useState<ResolvedChatRoom>();
  // A ref rather than state, so the lookup's callbacks read the present value and not the one of
  // the render that started them.
  const mounted = useRef(true);
  // Identifies this page both for telling whether it is on top and for closing exactly this one
  // when another lies above it.
  const page = useRef<HTMLDivElement>(null);
  const onTop = usePageOnTop(page);

  useEffect(() => {
    // Set again on each run, since the cleanup also runs when a dependency changes and would
    // otherwise leave it false for the new lookup.
    mounted.current = true;
    const request = { senderId, roomId, chatType, chatModel };
    // The last argument lets the lookup ask, between its own steps, whether the screen is still
    // there.
    getChatRoomID(context, request, () => mounted.current).then(
      (room) => {
        // An undefined room means there is nothing to show. After an unmount it needs no action,
        // because the page is already gone.
        if (room !== undefined) setResolved(room);
        else if (mounted.current) locator.get(NavigationHelpers).closeScreenOf(context, page.current);
      },
      (error: unknown) => {
        Logger.error(`The conversation cannot be opened: ${String(error)}`, {
          className: 'ChatScreenState',
          methodName: 'loadData',
        });
        // A rejected lookup closes the page as well, so the user is not left in front of an
        // endless loader.
        if (mounted.current) locator.get(NavigationHelpers).closeScreenOf(context, page.current);
      },
    );
    return () => {
      mounted.current = false;
      // Clears the shared state of this conversation when the screen goes, and also before a
      // changed room is resolved.
      chat.clearChatState();
    };
  }, [context, chat, senderId, roomId, chatType, chatModel]);

  // The members' names and pictures as they are now, read once as the conversation opens.
  useEffect(() => {
    if (resolved !== undefined) void chat.refreshMemberProfiles(resolved.roomId);
  }, [resolved, chat]);

  // Coming back from a screen that selected another room selects this one again.
  useEffect(() => {
    // Also runs when the room first resolves, so the first selection is made here too. The stored
    // room is preferred, as it may have changed while the page was covered.
    if (onTop && resolved !== undefined)
      chat.setSelectedChatRoom(chat.getChatRoomByIdFromBox(resolved.roomId) ?? resolved.record);
  }, [onTop, resolved, chat]);

  const body = resolved ? (
    <Conversation resolved={resolved} chatType={chatType} senderId={senderId} shown={onTop} />
  ) : (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TLoader />
    </div>
  );
  // The content does not scroll, because the message list does that itself. The loading overlay
  // lies outside it and follows appState alone, so it can show whether or not the room has
  // resolved.
  return (
    <IonPage data-testid="chat-screen" ref={page}>
      {resolved ? (
        <ConversationBar resolved={resolved} name={senderName} picture={senderImage} />
      ) : (
        <TAppBar title="" showBackArrow titleWidget={<LoadingTitle />} />
      )}
      <IonContent scrollY={false} style={{ '--background': peachColor } as CSSProperties}>
        <div
          // The send bar's buttons keep the keyboard up, to type the next message.
          onClick={(event) => dismissKeyboardOnTap(event, `${TEXT_FIELDS}, button`)}
          style={{
            height: '100%',
            ...chatPatternBackground,
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            overflow: 'hidden',
          }}
        >
          {body}
        </div>
      </IonContent>
      {buildChatOverlayLoading(appState)}
    </IonPage>
  );
}
