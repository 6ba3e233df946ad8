/*
 * Lays out one titled section of chips, shared by the selected and the suggested interests, which
 * differ only in heading, list and test id.
 */
import { type InterestModel } from '@models/interest_model';
import { headingTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { InterestButton } from './interest_button';

/** A heading in one line over a wrapping run of chips that scrolls inside itself. */
export function InterestChipSection({
  heading,
  interests,
  testId,
}: {
  heading: string;
  interests: readonly InterestModel[];
  testId: string;
}) {
  // The key joins id and value, so entries that share just one of them stay distinct. The zero
  // minimum height lets the section shrink and the chips scroll inside it.
  return (
    <section data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TText text={heading} variant={TypographyVariant.h2} maxLines={1} style={{ color: headingTextColor }} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}>
        {interests.map((interest) => (
          <InterestButton key={`${interest.id}/${interest.value}`} interest={interest} />
        ))}
      </div>
    </section>
  );
}
