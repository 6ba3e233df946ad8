import { arrowForward } from 'ionicons/icons';
import { useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { type UserModel } from '@models/user_model';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { AddGroupDetailsScreen } from '@ui/screens/screens';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { Utility } from '@utility/utility';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { ParticipantPicker } from './participant_picker';

export interface CreateGroupScreenProps {
  isPrivateGroup: boolean;
}

/** The first step of a new group: searching users by name and choosing its participants. */
export function CreateGroupScreen({ isPrivateGroup }: CreateGroupScreenProps) {
  const context = useBuildContext();
  const [participants, setParticipants] = useState<UserModel[]>([]);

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
        <ParticipantPicker
          testId="create-group-screen"
          chosen={participants}
          onChanged={setParticipants}
          isSelected={(uid) => participants.some((chosen) => chosen.uid === uid)}
          noMatchMessage={GroupTexts.noMatchedUsers}
        />
      }
    />
  );
}
