import { noDataDarkColor, whiteColor } from '@ui/themes/colors';
import { ROBOTO } from '@ui/themes/fonts';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/** The notice shown when a search or a list finds nothing. */
export function VorlaNoDataWidget({ message, color = noDataDarkColor }: { message: string; color?: string }) {
  return (
    <div style={{ margin: '0 20px' }}>
      <div style={{ padding: 10, borderRadius: 12, background: color }} data-testid="no-data">
        <TText
          text={message}
          variant={TypographyVariant.body}
          maxLines={5}
          textAlign="center"
          style={{ fontFamily: ROBOTO, color: whiteColor, fontSize: 15, fontWeight: 700 }}
        />
      </div>
    </div>
  );
}
