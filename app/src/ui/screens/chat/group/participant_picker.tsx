import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { UserDisplayTile } from '@ui/screens/chat/search-user/user_display_tile';
import { Utility } from '@utility/utility';
import { GroupTexts } from './group_texts';
import { DisplaySelectedParticipantsWidget } from './participant_widgets';
import { SearchResults } from './search_results';
import { useLiveSearch } from './use_live_search';

export interface ParticipantPickerProps {
  testId: string;
  chosen: UserModel[];
  onChanged: (chosen: UserModel[]) => void;
  /** Whether a found user shows as checked (chosen, or already a member). */
  isSelected: (uid: string) => boolean;
  noMatchMessage: string;
}

/**
 * The chosen users' strip over a live search of users by name (never the signed-in one); a tap on
 * a user not yet checked adds him to the chosen.
 */
export function ParticipantPicker({ testId, chosen, onChanged, isSelected, noMatchMessage }: ParticipantPickerProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const [myUid] = useState(() => context.states.read(AuthState).userProfile?.uid ?? '');
  const controller = useTextEditingController();
  const { result, search } = useLiveSearch((text) => chatState.searchUsersForChat(text));
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', padding: '30px 20px 0', boxSizing: 'border-box' }}
    >
      <DisplaySelectedParticipantsWidget participants={chosen} onChanged={onChanged} />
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
        emptyMessage={noMatchMessage}
        allHiddenMessage={noMatchMessage}
        row={(user) => (
          <UserDisplayTile
            key={user.uid}
            user={user}
            isSelected={isSelected(user.uid)}
            onTap={() => {
              if (!isSelected(user.uid)) onChanged([...chosen, user]);
            }}
          />
        )}
      />
    </div>
  );
}
