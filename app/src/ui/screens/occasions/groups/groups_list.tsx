import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { OccasionState } from '@resource/states/occasion_state';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { ChatScheduleAndOccasions } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { centred } from '../occasion_layout';
import { OccasionTexts } from '../occasion_texts';
import { CalendarRow } from './calendar_row';
import { calendarRooms } from './calendar_rooms';

/** Rooms asked of the chat state at first, and how many more at each end of the list. */
export const ROOMS_PAGE = 20;

/** The third tab: my other rooms whose calendars can be opened, newest first. */
export function GroupsList() {
  const context = useBuildContext();
  const occasions = useSharedState(OccasionState, { listen: false });
  const chat = useSharedState(ChatState, { listen: false });
  const uid = useSharedState(AuthState).userProfile?.uid ?? '';
  const [loading, setLoading] = useState(true);
  const askedLimit = useRef(0);
  const [roomsBox] = useState(() => chat.getChatRoomsStream());
  useSyncExternalStore(roomsBox.subscribe, roomsBox.getSnapshot);

  const ask = (limit: number) => {
    if (uid === '' || limit <= askedLimit.current) return;
    askedLimit.current = limit;
    void chat.getUserChatRooms(uid, limit);
  };

  useEffect(() => {
    ask(ROOMS_PAGE);
    let live = true;
    void chat.openChatRoomsBox().finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
    // The rooms are asked for once per signed-in user; later pages come from the list's end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  if (loading) {
    return (
      <div style={centred}>
        <TLoader />
      </div>
    );
  }
  const selectedRoomId = occasions.hasSelectedChatRoom ? occasions.selectedChatRoomModelForOccasions.roomId : '';
  const rooms = calendarRooms(roomsBox.value.values(), uid, selectedRoomId);
  if (rooms.length === 0) {
    return (
      <div style={centred}>
        <VorlaNoDataWidget message={OccasionTexts.noCalendars} />
      </div>
    );
  }
  const open = (room: ChatModel, name: string) => {
    occasions.setSelectedChatRoomModelForOccasions(room);
    occasions.setOccasionAppBarName(name);
    console.log(`selected room id ${room.roomId} and name ${name}`);
    locator.get(NavigationHelpers).pushRelacement(context, <ChatScheduleAndOccasions />);
  };
  return (
    <Virtuoso
      data-testid="calendars-list"
      style={{ height: '100%' }}
      data={rooms}
      increaseViewportBy={2000}
      computeItemKey={(_, room) => room.roomId}
      endReached={() => ask(askedLimit.current + ROOMS_PAGE)}
      itemContent={(_, room) => <CalendarRow room={room} uid={uid} onOpen={open} />}
    />
  );
}
