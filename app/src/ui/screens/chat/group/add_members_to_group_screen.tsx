import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type ChatModel } from '@models/chat_model';
import { type UserModel } from '@models/user_model';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { useIsShown } from '@ui/screens/auth/widgets/use_is_shown';
import { buildChatOverlayLoading } from '@ui/screens/chat/widgets/chat_overlay_loading';
import { accentOrangeColor, brandPurpleColor, whiteColor } from '@ui/themes/colors';
import { AppState } from '@utility/app_state';
import { Utility } from '@utility/utility';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { ParticipantPicker } from './participant_picker';

export interface AddMembersToGroupScreenProps {
  chatModel: ChatModel;
}

/** Searches users and adds the chosen ones to the group in one step; members stay checked and unchosen. */
export function AddMembersToGroupScreen({ chatModel }: AddMembersToGroupScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const [roomMembers] = useState(() => chatModel.members);
  const [chosen, setChosen] = useState<UserModel[]>([]);
  const [busy, setBusy] = useState(false);
  const shown = useIsShown();

  const isSelected = (uid: string) => roomMembers.includes(uid) || chosen.some((user) => user.uid === uid);
  const noneChosen = () =>
    Utility.infoTopSnackBar(GroupTexts.atLeastOneContact, { durationInMilliSeconds: GROUP_BANNER_MILLISECONDS });

  const addUserToTheGroup = async () => {
    if (chosen.length === 0) return noneChosen();
    setBusy(true);
    const uids = chosen.map((user) => user.uid);
    try {
      const failure = await chatState.addUserToGroupChat(chatModel.roomId, uids);
      if (!shown()) return;
      if (failure !== undefined) Utility.errorTopSnackBar(failure.message);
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
      // A giving action, in the brand colour as the others are.
      successColor: brandPurpleColor,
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
        <ParticipantPicker
          testId="add-members-screen"
          chosen={chosen}
          onChanged={setChosen}
          isSelected={isSelected}
          noMatchMessage={GroupTexts.noMatchedUser}
        />
      }
    />
  );
}
