import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { createElement, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { JoinedPublicGroupChatEvent } from '@models/base_chat_room_event';
import { type ChatModel } from '@models/chat_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { ChatTexts } from '@resource/states/chat_texts';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { dismissKeyboardOnTap } from '@ui/common-widgets/keyboard_dismissal';
import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { TDisplayTile } from '@ui/common-widgets/picture_tiles';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { useIsShown } from '@ui/screens/auth/widgets/use_is_shown';
import { HomeScreen } from '@ui/screens/screens';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { VorlaDateUtils } from '@utility/vorla_date_utils';
import { readableText } from '@utility/readable_error';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { SearchResults } from './search_results';
import { useLiveSearch } from './use_live_search';

/** Finds public groups by the beginning of their names and joins the signed-in user to one. */
export function JoinGroupScreen() {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const [myUid] = useState(() => context.states.read(AuthState).userProfile?.uid ?? '');
  const controller = useTextEditingController();
  const [joining, setJoining] = useState(false);
  const shown = useIsShown();
  const { result, search } = useLiveSearch((text) => chatState.searchPublicGroupWithQuery(text));

  const join = async (room: ChatModel) => {
    if (myUid === '') {
      Utility.errorTopSnackBar(ChatTexts.unknownError);
      return;
    }
    setJoining(true);
    try {
      const failure = await chatState.joinPublicGroup(room.roomId, myUid);
      if (failure !== undefined) {
        if (shown()) Utility.errorTopSnackBar(failure.message || ChatTexts.unknownError);
        return;
      }
      // Announced only once the user is a member, so the event never speaks of a join that failed.
      const event = new JoinedPublicGroupChatEvent({ id: VorlaDateUtils.timestamp(), createdBy: myUid });
      void chatState.createChatRoomEventAndSendMessage(event, room.roomId, room.chatType);
      if (!shown()) return;
      Utility.successTopSnackBar(GroupTexts.joiningSuccessful, { durationInMilliSeconds: GROUP_BANNER_MILLISECONDS });
      locator.get(NavigationHelpers).pushAndRemoveUntil(context, createElement(HomeScreen));
    } catch (error) {
      Utility.errorTopSnackBar(readableText(error));
    } finally {
      if (shown()) setJoining(false);
    }
  };

  const askToJoin = (room: ChatModel) => {
    Utility.dismissKeyboard();
    void Utility.showAlertDailog({
      title: GroupTexts.joinQuestion(room.metadata?.groupData?.groupName ?? ''),
      cancelText: GroupTexts.cancel,
      onCancel: (dialog) => void dialog.close(),
      successText: GroupTexts.join,
      onSuccess: (dialog) => {
        void dialog.close();
        void join(room);
      },
    });
  };

  return (
    <BaseVorlaScreen
      title={GroupTexts.joinGroup}
      showBackArrow
      overlay={<OverlayLoading isLoading={joining} caption={GroupTexts.joining} />}
      body={
        <div
          data-testid="join-group-screen"
          style={{ height: '100%', overflowY: 'auto', padding: '40px 20px 0', boxSizing: 'border-box' }}
          onClick={(event) => dismissKeyboardOnTap(event)}
        >
          <TSearchField
            controller={controller}
            hintText={GroupTexts.searchGroupsHint}
            onChanged={search}
            onClear={() => {
              controller.clear();
              Utility.dismissKeyboard();
              search('');
            }}
          />
          <div style={{ height: 20 }} />
          <SearchResults
            result={result}
            visible={(rooms) => rooms.filter((room) => !room.members.includes(myUid))}
            idleMessage={GroupTexts.searchGroupsEmpty}
            emptyMessage={GroupTexts.noGroupsFound}
            row={(room) => (
              <TDisplayTile
                key={room.roomId}
                title={room.metadata?.groupData?.groupName ?? ''}
                picture={room.metadata?.groupData?.image}
                subtitle={GroupTexts.joinThisGroup}
                trailing={<IonIcon icon={chevronForward} aria-hidden="true" />}
                onTap={() => askToJoin(room)}
              />
            )}
          />
        </div>
      }
    />
  );
}
