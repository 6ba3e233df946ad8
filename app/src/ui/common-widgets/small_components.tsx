import { IonIcon } from '@ionic/react';
import { expandOutline } from 'ionicons/icons';
import { brandPurpleColor, greyTextColor, whiteColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';
import { TStyles, boxShadowToCss } from '@ui/themes/t_styles';
import { assetUrl } from './picture_sources';

export interface TIconProps {
  /** An SVG asset, such as "assets/icons/camera_icon.svg". */
  asset: string;
  onTap?: () => void;
  /** Tints the picture. */
  color?: string;
  height?: number;
  label?: string;
}

/** An SVG picture at a height, optionally tinted; a tap does something only with a callback. */
export function TIcon({ asset, onTap, color, height = 23, label }: TIconProps) {
  const url = assetUrl(asset);
  const picture = color ? (
    <span
      role="img"
      aria-label={label}
      style={{
        display: 'inline-block',
        height,
        width: height,
        backgroundColor: color,
        mask: `url("${url}") center / contain no-repeat`,
        WebkitMask: `url("${url}") center / contain no-repeat`,
      }}
    />
  ) : (
    <img src={url} alt={label ?? ''} style={{ height, maxWidth: '100%', objectFit: 'contain' }} />
  );
  if (!onTap) return picture;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
    >
      {picture}
    </button>
  );
}

/** A thin grey rule. */
export function TDivider() {
  return <hr style={{ margin: 0, border: 'none', borderTop: `0.5px solid ${greyTextColor}` }} />;
}

/** Marks a picture that opens full screen. */
export function CommonViewImageIcon() {
  return (
    <span
      style={{
        display: 'inline-flex',
        padding: 8,
        borderRadius: '50%',
        background: whiteColor,
        boxShadow: boxShadowToCss(TStyles.imageShadow),
      }}
    >
      <IonIcon icon={expandOutline} style={{ color: brandPurpleColor }} aria-label="View full screen" />
    </span>
  );
}

/** The app's logo, a tenth of the screen high. */
export function VorlaLogo() {
  const size = useSizeConfig();
  return (
    <img
      src={assetUrl('assets/logo/vorla-logo.svg')}
      alt="Vorla"
      style={{ height: size.screenHeight * 0.1, maxWidth: '100%', objectFit: 'contain' }}
    />
  );
}
