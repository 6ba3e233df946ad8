import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { type UserModel, UserModelHelper } from '@models/user_model';
import { VorlaSubTitleText, VorlaTitleText } from '@ui/common-widgets/headings';
import { VorlaCircularImageDisplay } from '@ui/common-widgets/picture_boxes';
import { accentOrangeColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { StringUtils } from '@utility/string_utils';

export const DEFAULT_STATUS = 'Hey! I am on Vorla';

export interface UserDisplayTileProps {
  readonly onTap: () => void;
  readonly user: UserModel;
  readonly isSelected: boolean;
  /** Drawn at the end of the row. */
  readonly trailing?: ReactNode;
}

/** A user row of the member pickers and the blocked list: avatar, name, status and the selected mark. */
export function UserDisplayTile({ onTap, user, isSelected, trailing }: UserDisplayTileProps) {
  const status = StringUtils.isNullOrEmptyAfterTrim(user.status) ? DEFAULT_STATUS : (user.status ?? '');
  return (
    <div data-testid="user-display-tile" style={{ width: '100%' }}>
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
          <VorlaCircularImageDisplay picture={user.profileImage} radius={20} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <VorlaTitleText text={UserModelHelper.getFullName(user)} />
            <VorlaSubTitleText text={status} />
          </div>
          {isSelected ? (
            <span
              data-testid="user-selected"
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                background: accentOrangeColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={checkmark} aria-label="Selected" style={{ color: whiteColor, fontSize: 16 }} />
            </span>
          ) : null}
          {trailing}
        </div>,
        onTap,
      )}
    </div>
  );
}
