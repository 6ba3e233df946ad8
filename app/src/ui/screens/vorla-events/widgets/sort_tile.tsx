import { brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The label of one tab, in a rounded outlined chip; it sorts nothing. */
export function SortTile({ label }: { label: string }) {
  return (
    <div style={{ border: `1px solid ${brandPurpleColor}`, borderRadius: 20, padding: '6px 14px', maxWidth: '100%' }}>
      <TText text={label} variant={TypographyVariant.bodySmall} maxLines={1} style={{ color: brandPurpleColor }} />
    </div>
  );
}
