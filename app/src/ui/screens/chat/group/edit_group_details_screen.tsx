import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { useBuildContext } from '@app/build_context';
import { ImageMixin } from '@mixins/image_mixin';
import { ChatState } from '@resource/states/chat_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { THeaderTitle } from '@ui/common-widgets/headings';
import { VorlaSquareImageBox } from '@ui/common-widgets/picture_boxes';
import { TOnboardingOrProfileButton } from '@ui/common-widgets/t_onboarding_or_profile_button';
import { FormTextField } from '@ui/screens/auth/widgets/form_text_field';
import { useIsShown } from '@ui/screens/auth/widgets/use_is_shown';
import { useLoadingRun } from '@ui/screens/auth/widgets/use_loading_run';
import { ChoiceEnum } from '@utility/enums';
import { Utility } from '@utility/utility';
import { GROUP_NAME_MAX_CHARACTERS } from './group_name_rules';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';

interface GroupValues {
  groupName: string;
}

const HOST_NAME = 'EditGroupDetailsScreen';

/**
 * An admin's editor of the selected group's name and picture. It saves to the room that was selected
 * when it opened, whatever is selected meanwhile.
 */
export function EditGroupDetailsScreen() {
  const context = useBuildContext();
  const chatState = context.states.read(ChatState);
  const [room] = useState(() => chatState.selectedChatModel);
  const group = room.metadata?.groupData;
  const { control, handleSubmit } = useForm<GroupValues>({
    defaultValues: { groupName: group?.groupName ?? '' },
    reValidateMode: 'onSubmit',
  });
  const [picture, setPicture] = useState(group?.image ?? undefined);
  const { controller, busy, run } = useLoadingRun();
  const shown = useIsShown();

  const getImageByGallery = async () => {
    const picked = await ImageMixin.getMemoryImageByGallery(HOST_NAME);
    if (picked !== '' && shown()) setPicture(picked);
  };

  const save = handleSubmit((values) =>
    run(async () => {
      const name = values.groupName.trim();
      const failure = await chatState.updateChatRoomWithField(room.roomId, {
        'metadata.group_data.group_name': name,
        'metadata.group_data.image': picture ?? '',
        'metadata.group_data.search_name': name.toLowerCase(),
      });
      if (failure !== undefined) {
        Utility.errorTopSnackBar(failure.message);
        return;
      }
      Utility.successTopSnackBar(GroupTexts.groupDetailsUpdated, { durationInMilliSeconds: GROUP_BANNER_MILLISECONDS });
      if (shown()) void context.navigator.current?.pop();
    }),
  );

  return (
    <BaseVorlaScreen
      title={GroupTexts.editGroup}
      showBackArrow
      body={
        <form
          data-testid="edit-group-details-screen"
          noValidate
          onSubmit={(event) => void save(event)}
          style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '30px 20px' }}
        >
          <THeaderTitle text={GroupTexts.editGroupHeading} />
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              aria-label={GroupTexts.pickPicture}
              onClick={() => void Utility.requestPermission(getImageByGallery)}
              style={{ border: 'none', background: 'transparent', padding: 0 }}
            >
              <VorlaSquareImageBox heightScale={1} widthScale={1} picture={picture} />
            </button>
          </div>
          <div style={{ height: 40 }} />
          <FormTextField
            control={control}
            name="groupName"
            kind={ChoiceEnum.name}
            label={GroupTexts.groupNameLabel}
            maxLength={GROUP_NAME_MAX_CHARACTERS}
            textInputAction="next"
          />
          <div style={{ height: 40 }} />
          <TOnboardingOrProfileButton
            isOnboarding={false}
            callback={() => void save()}
            // Only the onboarding mode leaves for the welcome screen.
            onLeaveOnboarding={() => undefined}
            controller={controller}
            disabled={busy}
          />
        </form>
      }
    />
  );
}
