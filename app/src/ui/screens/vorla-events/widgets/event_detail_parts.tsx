import { IonIcon } from '@ionic/react';
import { schoolOutline } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { TDivider } from '@ui/common-widgets/small_components';
import { accentOrangeColor, bodyTextColor, whiteColor } from '@ui/themes/colors';
import { type TextStyle } from '@ui/themes/text_style';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EventDetailsTexts } from '../event_details_texts';

/** A pill label of the actions row: orange outline, or orange fill with a white label. */
export function EventActions({ label, outlined, onTap }: { label: string; outlined: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '10px 12px',
        borderRadius: 30,
        border: `1px solid ${accentOrangeColor}`,
        background: outlined ? 'transparent' : accentOrangeColor,
        cursor: 'pointer',
      }}
    >
      <TText
        text={label}
        variant={TypographyVariant.button}
        maxLines={1}
        style={{ fontSize: 16, color: outlined ? accentOrangeColor : whiteColor }}
      />
    </button>
  );
}

/** Relative luminance of a "#RRGGBB" colour, 0 to 1. */
function luminance(color: string): number {
  const channel = (at: number) => {
    const value = parseInt(color.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Dark text on a very light badge, white on any other. */
export function badgeTextColor(background: string): string {
  return luminance(background) > 0.8 ? bodyTextColor : whiteColor;
}

export const COLLEGE_BADGE_COLOR = '#FFC847';

/** A rounded chip with a graduation cap and its label. */
export function EventBadge({ label, background, height }: { label: string; background: string; height: number }) {
  const color = badgeTextColor(background);
  return (
    <span
      data-testid="event-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height,
        padding: '0 10px',
        borderRadius: 12,
        background,
        color,
        flex: 'none',
      }}
    >
      <IonIcon icon={schoolOutline} style={{ fontSize: 16, color }} aria-hidden />
      <TText
        text={label}
        variant={TypographyVariant.caption}
        maxLines={1}
        style={{ fontSize: 12, fontWeight: 700, color }}
      />
    </span>
  );
}

/** An icon and a text of up to four lines. */
export function InfoTile({ icon, text, style }: { icon: ReactNode; text: string; style?: TextStyle }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {icon}
      <TText text={text} variant={TypographyVariant.body} maxLines={4} style={style} />
    </div>
  );
}

export function DescriptionBox({ description }: { description: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TDivider />
      <TText text={EventDetailsTexts.description} variant={TypographyVariant.subtitle} maxLines={1} />
      <TText text={description} variant={TypographyVariant.body} maxLines={100} />
      <TDivider />
    </div>
  );
}
