import { type ReactNode } from 'react';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { VorlaLogo } from '@ui/common-widgets/small_components';
import { peachColor, whiteColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';

/** How far down the body the peach panel starts, as a share of the screen height. */
const PANEL_TOP = 0.15;

/**
 * The body of the account pages: the astronaut and the logo on white, and over both the peach
 * panel with rounded top corners that holds `child`.
 */
export function AuthBaseBody({ child, fill = false }: { child: ReactNode; fill?: boolean }) {
  const size = useSizeConfig();
  const panelTop = size.screenHeight * PANEL_TOP;
  return (
    <div
      style={{
        position: 'relative',
        background: whiteColor,
        minHeight: fill ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <img
        src={assetUrl('assets/login_astro.svg')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, height: panelTop * 1.6, objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', top: 8, left: 20 }}>
        <VorlaLogo />
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: panelTop,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          background: peachColor,
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
        }}
      >
        {child}
      </div>
    </div>
  );
}
