import { IonIcon } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useSharedState } from '@app/build_context';
import { getBottomNavBarItems } from '@data/data_provider';
import { BottomNavigationState } from '@resource/states/bottom_navigation_state';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { accentOrangeColor, greyTextColor, peachColor, placeholderGreyColor, whiteColor } from '@ui/themes/colors';
import { boxShadowToCss, TStyles } from '@ui/themes/t_styles';

const ICON_SIZE = 23;
const AVATAR_RADIUS = 12;
const PROFILE_TITLE = 'Profile';

const panel: CSSProperties = {
  background: whiteColor,
  borderTopLeftRadius: 30,
  borderTopRightRadius: 30,
  boxShadow: boxShadowToCss(TStyles.bottomNavBarBoxShadows),
  overflow: 'hidden',
};

/** The home screen's tab bar: the listed tabs, then the profile tab as the user's avatar. */
export function VorlaBottomNavBar() {
  const bottomNavigation = useSharedState(BottomNavigationState);
  const [items] = useState(getBottomNavBarItems);
  const profileIndex = items.length;
  const selected = bottomNavigation.currentPage;
  return (
    <div style={panel}>
      <nav role="tablist" style={{ display: 'flex', background: whiteColor }}>
        {items.map((item, index) => (
          <BarItem
            key={item.title}
            title={item.title}
            selected={selected === index}
            onTap={() => bottomNavigation.setCurrentPage(index)}
          >
            <IonIcon icon={item.icon} style={{ fontSize: ICON_SIZE }} aria-hidden="true" />
          </BarItem>
        ))}
        <BarItem
          title={PROFILE_TITLE}
          selected={selected === profileIndex}
          onTap={() => bottomNavigation.setCurrentPage(profileIndex)}
        >
          <img
            src={assetUrl('assets/login_astro.png')}
            alt=""
            data-testid="profile-avatar"
            style={{
              width: AVATAR_RADIUS * 2,
              height: AVATAR_RADIUS * 2,
              borderRadius: '50%',
              objectFit: 'cover',
              background: selected === profileIndex ? peachColor : placeholderGreyColor,
            }}
          />
        </BarItem>
      </nav>
    </div>
  );
}

interface BarItemProps {
  title: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}

function BarItem({ title, selected, onTap, children }: BarItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      title={title}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: '8px 0',
        border: 'none',
        background: 'transparent',
        color: selected ? accentOrangeColor : greyTextColor,
        fontSize: selected ? 14 : 12,
        cursor: 'pointer',
      }}
    >
      {children}
      <span>{title}</span>
    </button>
  );
}
