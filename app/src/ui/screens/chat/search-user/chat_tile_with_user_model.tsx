import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useBuildContext } from '@app/build_context';
import { locator } from '@app/locator';
import { ChatType } from '@models/chat_type';
import { type UserModel, UserModelHelper } from '@models/user_model';
import { VorlaSubTitleText, VorlaTitleText } from '@ui/common-widgets/headings';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { ChatScreen } from '@ui/screens/screens';
import { accentOrangeColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { StringUtils } from '@utility/string_utils';
import { DEFAULT_STATUS } from './user_display_tile';

/** A found user; a tap runs `onTap`, then opens the direct conversation with him. */
export function ChatTileWithUserModel({ user, onTap }: { user: UserModel; onTap: () => void }) {
  const context = useBuildContext();
  const fullName = UserModelHelper.getFullName(user);
  const open = () => {
    onTap();
    if (StringUtils.isNullOrEmptyAfterTrim(user.uid) && StringUtils.isNullOrEmptyAfterTrim(fullName)) return;
    locator
      .get(NavigationHelpers)
      .push(
        context,
        <ChatScreen
          senderName={fullName}
          senderId={user.uid}
          senderImage={user.profileImage}
          roomId=""
          chatType={ChatType.direct}
        />,
      );
  };
  return (
    <div data-testid="found-user">
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
          <VorlaCircularImageDisplay picture={user.profileImage} radius={24} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <VorlaTitleText text={fullName} />
            <VorlaSubTitleText text={user.status ?? DEFAULT_STATUS} />
          </div>
          <IonIcon icon={send} aria-hidden="true" style={{ color: accentOrangeColor, fontSize: 20 }} />
        </div>,
        open,
      )}
    </div>
  );
}
