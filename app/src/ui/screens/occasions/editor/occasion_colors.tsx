import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useSharedState } from '@app/build_context';
import { OccasionMixin } from '@mixins/occasion_mixin';
import { colorCodeToCss } from '@mixins/schedule_mixin';
import { OccasionState } from '@resource/states/occasion_state';
import { whiteColor } from '@ui/themes/colors';
import { EntryFormLabel } from './entry_form_parts';
import { EntryFormTexts } from './entry_form_texts';

const SWATCHES = [0, 1, 2] as const;

/** The colour row of every entry form: the swatch of `OccasionState`'s colour index carries the check. */
export function OccasionColors() {
  const state = useSharedState(OccasionState);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <EntryFormLabel text={EntryFormTexts.color} />
      <div role="radiogroup" aria-label={EntryFormTexts.color} style={{ display: 'flex', gap: 20 }}>
        {SWATCHES.map((index) => {
          const code = OccasionMixin.getOccasionColorCode(index);
          const selected = index === state.selectedColorIndex;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={code}
              onClick={() => state.onSelectedColor(index)}
              style={{
                width: 20,
                height: 20,
                padding: 0,
                border: 'none',
                borderRadius: 5,
                background: colorCodeToCss(code),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {selected ? <IonIcon icon={checkmark} style={{ color: whiteColor, fontSize: 16 }} /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
