import { createElement } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type BaseItemModel } from '@data/base_item_model';
import { ChatMixin } from '@mixins/chat_mixin';
import { AuthState } from '@resource/states/auth_state';
import { ChatState } from '@resource/states/chat_state';
import { VorlaSquareImageBox } from '@ui/common-widgets/picture_boxes';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { VorlaSharedGroupWidget } from '@ui/common-widgets/picture_tiles';
import { VorlaPhotoFullView } from '@ui/common-widgets/vorla_photo_full_view';
import { accentOrangeColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { StringUtils } from '@utility/string_utils';
import { Utility } from '@utility/utility';
import { readableText } from '@utility/readable_error';
import { InfoTexts } from './info_texts';

export interface CommandRowProps {
  item: BaseItemModel;
  onTap: () => Promise<void>;
}

/** A command as a row: its icon, its title and the arrow; an error it throws shows as a banner. */
export function CommandRow({ item, onTap }: CommandRowProps) {
  const run = () => void onTap().catch((error: unknown) => Utility.errorTopSnackBar(readableText(error)));
  return (
    <div data-testid="command-row">
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48 }}>
          {item.image ? <img src={assetUrl(item.image)} alt="" style={{ width: 23, height: 23 }} /> : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <TText text={item.title} variant={TypographyVariant.h2} maxLines={1} />
          </div>
          <img src={assetUrl('assets/icons/right_arrow.svg')} alt="" style={{ width: 20, height: 20 }} />
        </div>,
        run,
      )}
    </div>
  );
}

/** A room's or a person's picture, opened full screen on a tap when there is one. */
export function ViewChatRoomImage({ picture, name }: { picture?: string | null; name: string }) {
  const context = useBuildContext();
  const hasPicture = !StringUtils.isNullOrEmptyAfterTrim(picture);
  const open = () => {
    if (!hasPicture) return;
    locator
      .get(NavigationHelpers)
      .push(
        context,
        createElement(VorlaPhotoFullView, { picture: picture ?? '', isNetwork: false, title: name, showFrame: true }),
      );
  };
  return (
    <div style={{ padding: '0 20px', display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        aria-label={InfoTexts.openPicture}
        onClick={open}
        style={{ border: 'none', background: 'none', padding: 0, cursor: hasPicture ? 'pointer' : 'default' }}
      >
        <VorlaSquareImageBox heightScale={0.8} widthScale={0.8} picture={picture} hideCamera />
      </button>
    </div>
  );
}

/** The groups of this device that both the signed-in user and `uid` belong to; nothing when none. */
export function DisplaySharedGroup({ uid }: { uid: string }) {
  const context = useBuildContext();
  const chatState = useSharedState(ChatState);
  const me = useSharedState(AuthState, (auth) => auth.userProfile?.uid ?? '');
  const groups = chatState.getUserSharedGroups(me, uid);
  if (groups.length === 0) return null;
  return (
    <div data-testid="shared-groups" style={{ marginTop: 10 }}>
      <TText text={InfoTexts.sharedGroups} variant={TypographyVariant.h2} style={{ color: accentOrangeColor }} />
      <div style={{ height: 10 }} />
      <div style={{ height: 80, display: 'flex', gap: 10, overflowX: 'auto' }}>
        {groups.map((group) => {
          const name = group.metadata?.groupData?.groupName ?? '';
          if (name === '') return <div key={group.roomId} style={{ width: 56, flex: 'none' }} />;
          return (
            <div key={group.roomId} style={{ flex: 'none' }}>
              <VorlaSharedGroupWidget
                groupPicture={group.metadata?.groupData?.image ?? ''}
                groupName={name}
                maxLines={1}
                onTap={() => ChatMixin.navigateToGroupChatScreen(context, group)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
