import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { accentOrangeColor, brandPurpleColor, whiteColor } from '@ui/themes/colors';
import { StringExtension } from '@ui/themes/string_extension';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { VorlaEventTexts } from '../vorla_event_texts';

/** The caption along the bottom of a carousel page: the name over the description. */
export function AdBannerInfo({ event }: { event: BaseVorlaEventModel }) {
  return (
    <div
      style={{
        background: whiteColor,
        border: `1px solid ${brandPurpleColor}`,
        borderRadius: 10,
        padding: '4px 10px',
        minWidth: 0,
      }}
    >
      <TText text={StringExtension.capitalize(event.eventName)} variant={TypographyVariant.subtitle} maxLines={1} />
      <TText text={event.description} variant={TypographyVariant.bodySmall} maxLines={1} />
    </div>
  );
}

/** The "Promoted" pill in the top right corner of a carousel page. */
export function PromotedBadge() {
  return (
    <div
      data-testid="promoted-badge"
      style={{ background: accentOrangeColor, borderRadius: 12, padding: '2px 10px', color: whiteColor }}
    >
      <TText text={VorlaEventTexts.promoted} variant={TypographyVariant.caption} style={{ color: whiteColor }} />
    </div>
  );
}
