/*
 * Draws the chat rooms from the shared rooms box and holds them behind a loader until the opening
 * of the message boxes has ended, in success or failure. The search text lives in the outer screen
 * and flows down to the list, which filters and sorts the stored rooms when the text or the box
 * changes. Reaching the end of the list asks the chat state for more rooms; the result of that
 * call is ignored, so new rows appear only through the box subscription.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, checkmarkDoneOutline } from 'ionicons/icons';
import { type CSSProperties, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { Logger } from '@logging/logger';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { ChatRoomAppBar } from '@ui/common-widgets/chat_room_app_bar';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { ChatTemplateScreen } from '@ui/screens/screens';
import { accentOrangeColor, brandPurpleColor, whiteColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { RoomPaging, searchChatRooms, sortByUpdatedOn } from './widgets/chat_list_rules';
import { CHAT_LIST_TEXTS } from './widgets/chat_list_texts';
import { ChatTileWithChatModel } from './widgets/chat_tile_with_chat_model';

/** Opens the message box of every stored room; an error is logged and the list shows what it has. */
function useMessageBoxesOpened(): boolean {
  const chat = useSharedState(ChatState, { listen: false });
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an opening that ends after the unmount sets no state.
    let current = true;
    // The finally runs after success and failure alike, so a failed opening still replaces the
    // loader; the catch before it keeps the rejection from going unhandled.
    chat
      .openAllMessagesBox()
      .catch((error: unknown) =>
        Logger.error(`The message boxes did not open: ${String(error)}`, {
          className: '_ChatScreenState',
          methodName: 'loadData',
        }),
      )
      .finally(() => current && setOpened(true));
    return () => {
      current = false;
    };
  }, [chat]);
  return opened;
}

function RoomsList({ searchText }: { searchText: string }) {
  const chat = useSharedState(ChatState, { listen: false });
  const users = useSharedState(UsersDetailState, { listen: false });
  const auth = useSharedState(AuthState, { listen: false });
  // Memoized so that the subscription below keeps one box; useSyncExternalStore subscribes again
  // whenever its subscribe function changes.
  const roomsBox = useMemo(() => chat.getChatRoomsStream(), [chat]);
  const revision = useSyncExternalStore(roomsBox.subscribe, roomsBox.getSnapshot);
  const [paging] = useState(() => new RoomPaging());
  const myUid = auth.userProfile?.uid ?? '';
  // The box stays the same object when its contents change, so the revision must be a dependency
  // or the rows would go stale. At revision -1 the box is not read and the list is empty.
  const rooms = useMemo(
    () =>
      revision === -1
        ? []
        : sortByUpdatedOn(
            searchChatRooms(
              roomsBox.value.values(),
              searchText,
              myUid,
              (uid) => users.getUserDetailsFromBox(uid)?.fullName,
            ),
          ),
    [roomsBox, revision, searchText, myUid, users],
  );
  // Paging works from the count of stored rooms, not of rows shown: with 40 rooms stored and 3
  // matching the search, it gets 40. An undefined limit or an empty uid means no request.
  const nextPage = useCallback(() => {
    const limit = paging.next(roomsBox.value.length);
    if (limit !== undefined && myUid !== '') void chat.getUserChatRooms(myUid, limit);
  }, [paging, roomsBox, chat, myUid]);

  // Also reached when a search matches nothing. The paging object belongs to this component, so it
  // outlasts the time the list is gone.
  if (rooms.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VorlaNoDataWidget message={CHAT_LIST_TEXTS.noChats} />
      </div>
    );
  }
  return (
    <Virtuoso
      data-testid="chat-rooms-list"
      style={{ height: '100%' }}
      data={rooms}
      computeItemKey={(_, room) => room.roomId}
      increaseViewportBy={2000}
      endReached={nextPage}
      itemContent={(_, room) => <ChatTileWithChatModel room={room} />}
    />
  );
}

/** The chats tab of the home screen: the signed-in user's rooms, newest activity first. */
export function ChatRoomsScreen() {
  const context = useBuildContext();
  const chat = useSharedState(ChatState, { listen: false });
  const [searchText, setSearchText] = useState('');
  const opened = useMessageBoxesOpened();
  // The content does not scroll itself, because the virtual list inside is the scroller. Closing
  // the search clears the text, so the filter does not outlive the field.
  return (
    <>
      <ChatRoomAppBar
        onChanged={setSearchText}
        onClosed={(closed) => closed && setSearchText('')}
        actions={
          <IonButton
            fill="clear"
            title={CHAT_LIST_TEXTS.markAllRead}
            aria-label={CHAT_LIST_TEXTS.markAllRead}
            style={{ '--color': brandPurpleColor } as CSSProperties}
            onClick={() => void chat.markAllMessagesAsRead()}
          >
            <IonIcon slot="icon-only" icon={checkmarkDoneOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent
        data-testid="chat-rooms-screen"
        scrollY={false}
        style={{ '--background': whiteColor } as CSSProperties}
      >
        {opened ? (
          <RoomsList searchText={searchText} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <TLoader />
          </div>
        )}
        <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>
          <CircularIcon
            icon={add}
            iconColor={whiteColor}
            backgroundColor={accentOrangeColor}
            label={CHAT_LIST_TEXTS.newChat}
            onTap={() => locator.get(NavigationHelpers).push(context, <ChatTemplateScreen />)}
          />
        </div>
      </IonContent>
    </>
  );
}
