import { IonRadio } from '@ui/common-widgets/ionic/ion_radio';
import { IonRadioGroup } from '@ui/common-widgets/ionic/ion_radio_group';
import { type CSSProperties } from 'react';
import { accentOrangeColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EventFormTexts } from '../event_form_texts';

const radioStyle = { '--color-checked': accentOrangeColor } as CSSProperties;

/** A question with the two radio buttons "Yes" and "No". */
export function YesNoQuestion({
  question,
  value,
  onChange,
}: {
  question: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div role="group" aria-label={question} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TText text={question} variant={TypographyVariant.subtitle} maxLines={2} />
      <IonRadioGroup
        value={value ? 'yes' : 'no'}
        onIonChange={(event) => onChange(event.detail.value === 'yes')}
        style={{ display: 'flex', gap: 24 }}
      >
        <IonRadio value="yes" labelPlacement="end" style={radioStyle}>
          {EventFormTexts.yes}
        </IonRadio>
        <IonRadio value="no" labelPlacement="end" style={radioStyle}>
          {EventFormTexts.no}
        </IonRadio>
      </IonRadioGroup>
    </div>
  );
}
