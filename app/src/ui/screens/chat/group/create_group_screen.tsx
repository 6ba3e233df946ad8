import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { UserDisplayTile } from '@ui/screens/chat/search-user/user_display_tile';
import { AddGroupDetailsScreen } from '@ui/screens/screens';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { DisplaySelectedParticipantsWidget } from './participant_widgets';
import { SearchResults } from './search_results';
import { useLiveSearch } from './use_live_search';

export interface CreateGroupScreenProps {
  isPrivateGroup: boolean;
}

/** The first step of a new group: searching users by name and choosing its participants. */
export function CreateGroupScreen({ isPrivateGroup }: CreateGroupScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const [myUid] = useState(() => context.states.read(AuthState).userProfile?.uid ?? '');
  const controller = useTextEditingController();
  const [participants, setParticipants] = useState<UserModel[]>([]);
  const { result, search } = useLiveSearch((text) => chatState.searchUsersForChat(text));

  const choose = (user: UserModel) => {
    if (participants.some((chosen) => chosen.uid === user.uid)) return;
    setParticipants([...participants, user]);
  };
  const forward = () => {
    if (participants.length === 0) {
      Utility.infoTopSnackBar(GroupTexts.atLeastOneContact, { durationInMilliSeconds: GROUP_BANNER_MILLISECONDS });
      return;
    }
    locator
      .get(NavigationHelpers)
      .push(context, <AddGroupDetailsScreen participants={participants} isPrivateGroup={isPrivateGroup} />);
  };

  return (
    <BaseVorlaScreen
      title={isPrivateGroup ? GroupTexts.createPrivateGroup : GroupTexts.createPublicGroup}
      showBackArrow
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
          data-testid="create-group-screen"
          style={{ height: '100%', overflowY: 'auto', padding: '30px 20px 0', boxSizing: 'border-box' }}
        >
          <DisplaySelectedParticipantsWidget participants={participants} onChanged={setParticipants} />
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
            emptyMessage={GroupTexts.noMatchedUsers}
            allHiddenMessage={GroupTexts.noMatchedUsers}
            row={(user) => (
              <UserDisplayTile
                key={user.uid}
                user={user}
                isSelected={participants.some((chosen) => chosen.uid === user.uid)}
                onTap={() => choose(user)}
              />
            )}
          />
        </div>
      }
    />
  );
}
