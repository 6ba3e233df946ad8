import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { useIsShown } from '@ui/screens/auth/widgets/use_is_shown';
import { UserDisplayTile } from '@ui/screens/chat/search-user/user_display_tile';
import { buildChatOverlayLoading } from '@ui/screens/chat/widgets/chat_overlay_loading';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { AppState } from '@utility/app_state';
import { Utility } from '@utility/utility';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { DisplaySelectedParticipantsWidget } from './participant_widgets';
import { SearchResults } from './search_results';
import { useLiveSearch } from './use_live_search';

export interface AddMembersToGroupScreenProps {
  chatModel: ChatModel;
}

/** Searches users and adds the chosen ones to the group in one step; members stay checked and unchosen. */
export function AddMembersToGroupScreen({ chatModel }: AddMembersToGroupScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const [myUid] = useState(() => context.states.read(AuthState).userProfile?.uid ?? '');
  const [roomMembers] = useState(() => chatModel.members);
  const controller = useTextEditingController();
  const [chosen, setChosen] = useState<UserModel[]>([]);
  const [busy, setBusy] = useState(false);
  const shown = useIsShown();
  const { result, search } = useLiveSearch((text) => chatState.searchUsersForChat(text));

  const isSelected = (uid: string) => roomMembers.includes(uid) || chosen.some((user) => user.uid === uid);
  const noneChosen = () =>
    Utility.infoTopSnackBar(GroupTexts.atLeastOneContact, { durationInMilliSeconds: GROUP_BANNER_MILLISECONDS });

  const addUserToTheGroup = async () => {
    if (chosen.length === 0) return noneChosen();
    setBusy(true);
    const uids = chosen.map((user) => user.uid);
    try {
      await chatState.addUserToGroupChat(chatModel.roomId, uids);
      if (!shown()) return;
      if (chatState.appState === AppState.failure) Utility.errorTopSnackBar(chatState.failure?.message ?? '');
      else void context.navigator.current?.pop();
    } finally {
      if (shown()) setBusy(false);
      console.debug(`Added ${uids.join(', ')}`);
    }
  };

  const forward = () => {
    if (chosen.length === 0) return noneChosen();
    void Utility.showAlertDailog({
      title: GroupTexts.addMembersQuestion,
      cancelText: GroupTexts.no,
      onCancel: (dialog) => void dialog.close(),
      successText: GroupTexts.add,
      onSuccess: (dialog) => {
        void dialog.close();
        void addUserToTheGroup();
      },
    });
  };

  return (
    <BaseVorlaScreen
      title={GroupTexts.addMembers}
      showBackArrow
      overlay={buildChatOverlayLoading(busy ? AppState.loading : AppState.intial)}
      floatingActionButton={
        <CircularIcon
          icon={arrowForward}
          iconColor={whiteColor}
          backgroundColor={accentOrangeColor}
          label={GroupTexts.forward}
          onTap={forward}
        />
      }
      body={
        <div
          data-testid="add-members-screen"
          style={{ height: '100%', overflowY: 'auto', padding: '30px 20px 0', boxSizing: 'border-box' }}
        >
          <DisplaySelectedParticipantsWidget participants={chosen} onChanged={setChosen} />
          <TSearchField
            controller={controller}
            hintText={GroupTexts.searchUsersHint}
            onChanged={search}
            onClear={() => {
              controller.clear();
              Utility.dismissKeyboard();
              search('');
            }}
          />
          <SearchResults
            result={result}
            visible={(hits) => hits.filter((user) => user.uid !== myUid)}
            idleMessage={GroupTexts.searchUsersEmpty}
            emptyMessage={GroupTexts.noMatchedUser}
            allHiddenMessage={GroupTexts.noMatchedUser}
            row={(user) => (
              <UserDisplayTile
                key={user.uid}
                user={user}
                isSelected={isSelected(user.uid)}
                onTap={() => {
                  if (!isSelected(user.uid)) setChosen((current) => [...current, user]);
                }}
              />
            )}
          />
        </div>
      }
    />
  );
}
