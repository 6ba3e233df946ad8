import { IonIcon } from '@ionic/react';
import { IonToggle } from '@ui/common-widgets/ionic/ion_toggle';
import { camera, checkmark } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { ImageMixin } from '@mixins/image_mixin';
import { ChatType } from '@models/chat_type';
import { type UserModel } from '@models/user_model';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { UsersDetailState } from '@resource/states/users_detail_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { CircularIcon } from '@ui/common-widgets/circular_icon';
import { OverlayLoading } from '@ui/common-widgets/overlay_loading';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { accentOrangeColor, brandPurpleColor, placeholderGreyColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { Utility } from '@utility/utility';
import { GroupNameField } from './group_name_field';
import { isBlankGroupName } from './group_name_rules';
import { GROUP_BANNER_MILLISECONDS, GroupTexts } from './group_texts';
import { ParticipantNameAndImageWidget } from './participant_widgets';
import { Failure } from '@models/failure';

export interface AddGroupDetailsScreenProps {
  /** In the order chosen; never the signed-in user. */
  participants: readonly UserModel[];
  isPrivateGroup: boolean;
}

const HOST_NAME = 'AddGroupDetailsScreen';
const PARTICIPANT_PANEL_COLOR = '#FDE8E7';

/** The second step of a new group: its picture, name and privacy, then the group is created. */
export function AddGroupDetailsScreen({ participants, isPrivateGroup }: AddGroupDetailsScreenProps) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState, { listen: false });
  const nameController = useTextEditingController();
  const [keepPrivate, setKeepPrivate] = useState(isPrivateGroup);
  const [busy, setBusy] = useState(false);
  // Absent until the holder is used; "" when the last pick brought nothing.
  const [picture, setPicture] = useState<string | null>(null);

  const pickPicture = async () => setPicture(await ImageMixin.getMemoryImageByGallery(HOST_NAME));

  const addGroupDetail = async () => {
    const name = nameController.text;
    if (isBlankGroupName(name) || participants.length === 0) {
      Utility.errorTopSnackBar(GroupTexts.groupNameCannotBeEmpty, {
        durationInMilliSeconds: GROUP_BANNER_MILLISECONDS,
      });
      return;
    }
    setBusy(true);
    try {
      const me = context.states.read(AuthState).userProfile;
      const myUid = me?.uid ?? '';
      const members = me === undefined ? [...participants] : [...participants, me];
      const chatType = keepPrivate ? ChatType.privateGroup : ChatType.publicGroup;
      const room = await chatState.createGroupChatRoom([myUid], chatType, myUid, picture, name, members);
      if (room instanceof Failure) {
        Utility.errorTopSnackBar(room.message);
      } else {
        const usersDetail = context.states.read(UsersDetailState);
        for (const uid of room.members) void usersDetail.fetchAndSaveUserDetailsToLocal(uid);
        ChatMixin.navigateToGroupChatScreen(context, room);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <BaseVorlaScreen
      title={isPrivateGroup ? GroupTexts.privateGroup : GroupTexts.publicGroup}
      showBackArrow
      resizeToAvoidBottomInset={false}
      floatingActionButton={
        <CircularIcon
          icon={checkmark}
          iconColor={whiteColor}
          backgroundColor={accentOrangeColor}
          label={GroupTexts.createGroup}
          onTap={() => void addGroupDetail()}
        />
      }
      overlay={<OverlayLoading isLoading={busy} caption={GroupTexts.creatingGroup} />}
      body={
        <div
          data-testid="add-group-details-screen"
          style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 20 }}>
            <GroupPictureHolder picture={picture} onTap={() => void pickPicture()} />
          </div>
          <GroupNameField controller={nameController} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}>
            <TText text={GroupTexts.keepItPrivate} variant={TypographyVariant.h2} maxLines={1} />
            <IonToggle
              aria-label={GroupTexts.keepItPrivate}
              checked={keepPrivate}
              onIonChange={(event) => setKeepPrivate(event.detail.checked)}
              style={{ '--track-background-checked': accentOrangeColor } as CSSProperties}
            />
          </div>
          <div style={{ fontSize: 12, marginBottom: 20 }}>
            {GroupTexts.readMoreAboutPrivateGroup}
            <span style={{ color: brandPurpleColor, textDecoration: 'underline' }}>{GroupTexts.preference}</span>
          </div>
          <ParticipantPanel participants={participants} />
        </div>
      }
    />
  );
}

function GroupPictureHolder({ picture, onTap }: { picture: string | null; onTap: () => void }) {
  const holder =
    picture !== null && picture !== '' ? (
      <VorlaCircularImageDisplay picture={picture} radius={40} />
    ) : (
      <div style={{ position: 'relative', width: 80, height: 80 }}>
        <div
          style={{
            width: 80,
            height: 80,
            borderRadius: 40,
            background: placeholderGreyColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={camera} aria-hidden="true" style={{ color: whiteColor, fontSize: 32 }} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 26,
            height: 26,
            borderRadius: 13,
            background: accentOrangeColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={assetUrl('assets/icons/pencil.svg')} alt="" style={{ width: 14, height: 14 }} />
        </div>
      </div>
    );
  return (
    <button
      type="button"
      aria-label={GroupTexts.pickPicture}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
    >
      {holder}
    </button>
  );
}

function ParticipantPanel({ participants }: { participants: readonly UserModel[] }) {
  return (
    <div style={{ background: PARTICIPANT_PANEL_COLOR, borderRadius: 20, padding: 16 }}>
      <TText
        text={`${GroupTexts.participantsHeading}${participants.length}`}
        variant={TypographyVariant.h2}
        maxLines={1}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 10 }}>
        {participants.map((participant) => (
          <ParticipantNameAndImageWidget
            key={participant.uid}
            firstName={participant.firstName}
            picture={participant.profileImage}
          />
        ))}
      </div>
    </div>
  );
}
