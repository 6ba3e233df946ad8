/*
 * Lays out two tappable picture-and-text elements, a full-width row and a small badge. Each builds
 * its layout from the picture boxes and `TText`, then hands it with the tap callback to an
 * `OnPressed` function, which is called directly and not used as a JSX element.
 */
import { type ReactNode } from 'react';
import { whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { VorlaCircularImageDisplay, VorlaSquareImageBox } from './picture_boxes';

export interface TDisplayTileProps {
  onTap: () => void;
  title: string;
  /** Base64 text of the picture. */
  picture?: string | null;
  subtitle: string;
  trailing: ReactNode;
}

/** A full-width row: round picture, title over subtitle, and a trailing icon. */
export function TDisplayTile({ onTap, title, picture, subtitle, trailing }: TDisplayTileProps) {
  // The text column takes the free width, which puts `trailing` at the right end. Its `minWidth:
  // 0` lets it shrink below the width of a long title, which would otherwise push `trailing` out
  // of the row.
  return OnPressed.ripple(
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '5px 0', background: whiteColor }}>
      <VorlaCircularImageDisplay picture={picture} radius={20} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 50,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 10,
        }}
      >
        <TText text={title} variant={TypographyVariant.h1} maxLines={1} />
        <TText text={subtitle} variant={TypographyVariant.h3} maxLines={1} />
      </div>
      {trailing}
    </div>,
    onTap,
  );
}

export interface VorlaSharedGroupWidgetProps {
  /** Base64 text of the group's picture. */
  groupPicture?: string | null;
  groupName: string;
  maxLines: number;
  onTap: () => void;
}

/** A small group badge: its square picture over its name. */
export function VorlaSharedGroupWidget({ groupPicture, groupName, maxLines, onTap }: VorlaSharedGroupWidgetProps) {
  // Half scale makes the picture 60 px square, and the name's 56 px equals the area inside its
  // border. The camera badge stays hidden because it would hang over the name.
  return OnPressed.onUserTap(
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 4px' }}>
      <VorlaSquareImageBox heightScale={0.5} widthScale={0.5} picture={groupPicture} hideCamera />
      <div style={{ width: 56 }}>
        <TText text={groupName} variant={TypographyVariant.h3} maxLines={maxLines} textAlign="center" />
      </div>
    </div>,
    onTap,
  );
}
