import { IonContent } from '@ionic/react';
import { type CSSProperties } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { VorlaUser } from '@data/user_role';
import { AuthState } from '@resource/states/auth_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { VorlaSquareImageBox } from '@ui/common-widgets/picture_boxes';
import { TIcon } from '@ui/common-widgets/small_components';
import { ProfileDetailsScreen } from '@ui/screens/screens';
import { bodyTextColor, peachColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { LogoutButton } from './widgets/logout_button';
import { ProfileListTile } from './widgets/profile_list_tile';

const panel: CSSProperties = {
  background: whiteColor,
  minHeight: '100%',
  boxSizing: 'border-box',
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  padding: '30px 20px',
};

/**
 * The profile tab: the signed-in user's picture and name, redrawn whenever the profile changes, the
 * pencil to the profile editor, one tile per command of the user's role and the log-out button.
 */
export function ProfileScreen() {
  const context = useBuildContext();
  const profile = useSharedState(AuthState).userProfile;
  const name = profile ? `${profile.firstName} ${profile.lastName}` : '';
  const options = new VorlaUser().getListOfProfileOptions();
  return (
    <>
      <TAppBar title="Profile" showBackArrow={false} />
      <IonContent data-testid="profile-screen" style={{ '--background': peachColor } as CSSProperties}>
        <div style={panel}>
          <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="profile-picture">
            <VorlaSquareImageBox heightScale={1} widthScale={1} picture={profile?.profileImage} hideCamera />
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
            <div style={{ minWidth: 0 }} data-testid="profile-name">
              <TText text={name} variant={TypographyVariant.title} maxLines={1} overflow="clip" textAlign="center" />
            </div>
            <TIcon
              asset="assets/icons/pencil.svg"
              color={bodyTextColor}
              height={18}
              label="Edit profile"
              onTap={() => locator.get(NavigationHelpers).push(context, <ProfileDetailsScreen />)}
            />
          </div>
          <div style={{ height: 20 }} />
          {options.map((option) => (
            <ProfileListTile key={option.baseItem.title} option={option} />
          ))}
          <div style={{ height: 20 }} />
          <LogoutButton />
        </div>
      </IonContent>
    </>
  );
}
