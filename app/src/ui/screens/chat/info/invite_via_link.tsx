import { useBuildContext, useSharedState } from '@app/build_context';
import { ChatMixin } from '@mixins/chat_mixin';
import { type ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { Failure } from '@models/failure';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { TDivider } from '@ui/common-widgets/small_components';
import { useIsShown } from '@ui/screens/auth/widgets/use_is_shown';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { readableText } from '@utility/readable_error';
import { Utility } from '@utility/utility';
import { InfoTexts } from './info_texts';

/** The row that builds and offers a public group's invitation link; shown only to its members. */
export function InviteViaLink({ room }: { room: ChatModel }) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState);
  const me = useSharedState(AuthState, (auth) => auth.userProfile?.uid ?? '');
  const shown = useIsShown();
  if (room.chatType !== ChatType.publicGroup || !ChatMixin.isAMemberOfTheChatRoom(context, me, room)) return null;

  const createDynamicLink = async () => {
    const groupName = room.metadata?.groupData?.groupName ?? '';
    const link = await chatState.createInviteLink(room.roomId);
    if (!shown()) return;
    if (link instanceof Failure) {
      Utility.errorTopSnackBar(link.message);
      return;
    }
    try {
      await Utility.showDailogForLink(link, InfoTexts.inviteMessage(groupName));
    } catch (error) {
      if (shown()) Utility.errorTopSnackBar(readableText(error));
    }
  };

  return (
    <div data-testid="invite-via-link">
      {OnPressed.ripple(
        <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 12 }}>
          <img src={assetUrl('assets/icons/link.svg')} alt="" style={{ width: 23, height: 23 }} />
          <TText text={InfoTexts.inviteViaLink} variant={TypographyVariant.h2} maxLines={1} />
        </div>,
        () => void createDynamicLink(),
      )}
      <TDivider />
    </div>
  );
}
