/*
 * Turns base64 picture text into a framed image, round or square, and falls back to a bundled SVG
 * when there is no picture. Both boxes decide once whether the picture is missing, and that answer
 * selects the source as well as the fit: a placeholder is shown whole, a real picture fills its
 * frame and is cropped. The round box also counts blank text as missing, the square one does not.
 */
import { paleYellowColor, placeholderGreyColor, whiteColor } from '@ui/themes/colors';
import { useSizeConfig } from '@ui/themes/size_config';
import { StringUtils } from '@utility/string_utils';
import { assetUrl, base64ImageSource } from './picture_sources';

export interface VorlaCircularImageDisplayProps {
  /** Base64 text of the picture; absent, empty or blank shows the placeholder. */
  picture?: string | null;
  radius: number;
}

/** A round picture of a user or a group. */
export function VorlaCircularImageDisplay({ picture, radius }: VorlaCircularImageDisplayProps) {
  // The placeholder gets an inset. With radius 20 the circle is 40 px wide, and 10 px of padding
  // on each side leaves 20 px for the icon; `border-box` keeps the padding from enlarging the
  // circle.
  const missing = StringUtils.isNullOrEmptyAfterTrim(picture);
  return (
    <div
      style={{
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        background: placeholderGreyColor,
        boxSizing: 'border-box',
        padding: missing ? radius / 2 : 0,
      }}
    >
      <img
        src={missing ? assetUrl('assets/images/user.svg') : base64ImageSource(picture ?? '')}
        alt=""
        decoding="async"
        style={{ width: '100%', height: '100%', objectFit: missing ? 'contain' : 'cover', display: 'block' }}
      />
    </div>
  );
}

export interface VorlaSquareImageBoxProps {
  heightScale: number;
  widthScale: number;
  /** Base64 text of the picture; only absent or empty shows the placeholder. */
  picture?: string | null;
  /**
   * The badge hangs 15 px below the box and adds nothing to its height, so whatever follows needs
   * that room when it is shown. It has no tap handling of its own.
   */
  hideCamera?: boolean;
}

/**
 * Side in pixels at scale 1. A scale of 0.5 gives 60 px, of which the 2 px border on each side
 * leaves 56 for the picture.
 */
const SQUARE_SIDE = 120;

/** A rounded square picture on pale yellow, with the camera badge below unless hidden. */
export function VorlaSquareImageBox({
  heightScale,
  widthScale,
  picture,
  hideCamera = false,
}: VorlaSquareImageBoxProps) {
  useSizeConfig();
  // Keeping the test in a constant also lets TypeScript narrow `picture` to a string where it is
  // passed on below.
  const missing = picture == null || picture === '';
  return (
    <div style={{ position: 'relative', width: SQUARE_SIDE * widthScale, height: SQUARE_SIDE * heightScale }}>
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          background: paleYellowColor,
          border: `2px solid ${whiteColor}`,
          borderRadius: 15,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={missing ? assetUrl('assets/images/user_astronaut_profile.svg') : base64ImageSource(picture)}
          alt=""
          decoding="async"
          style={
            missing
              ? { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }
              : { width: '100%', height: '100%', objectFit: 'cover', borderRadius: 15 }
          }
        />
      </div>
      {hideCamera ? null : (
        <img
          src={assetUrl('assets/icons/camera_icon.svg')}
          alt="Change picture"
          style={{ position: 'absolute', left: '50%', bottom: -15, transform: 'translateX(-50%)', width: 30 }}
        />
      )}
    </div>
  );
}
