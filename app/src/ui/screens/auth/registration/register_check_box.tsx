/*
 * Draws the terms check box next to a tappable text that opens the terms through the auth state
 * and leaves the box as it is. The box keeps its own state for drawing and reports through a
 * callback, so the parent can hold the value without having to render again.
 */
import { IonCheckbox } from '@ui/common-widgets/ionic/ion_checkbox';
import { type CSSProperties, useEffect, useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { AuthState } from '@resource/states/auth_state';
import { accentOrangeColor, bodyTextColor, whiteColor } from '@ui/themes/colors';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

/**
 * These keys are CSS custom properties that the Ionic check box reads; the cast is needed because
 * the CSSProperties type does not list such names.
 */
const checkBoxStyle = {
  '--checkbox-background-checked': accentOrangeColor,
  '--border-color-checked': accentOrangeColor,
  '--checkmark-color': whiteColor,
} as CSSProperties;

/** The terms check box of the sign-up form; the form hears every change, and false when it appears. */
export function RegisterCheckBox({ onChanged }: { onChanged: (checked: boolean) => void }) {
  const context = useBuildContext();
  const [isChecked, setIsChecked] = useState(false);
  useEffect(() => {
    onChanged(false);
    // Only when the box appears: the form's flag starts false with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Writes both copies together: the state draws the box and the callback gives the form the same
  // value, so what is seen and what is submitted agree.
  const toggle = (checked: boolean) => {
    setIsChecked(checked);
    onChanged(checked);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <IonCheckbox
        aria-label="Terms accepted"
        checked={isChecked}
        style={checkBoxStyle}
        onIonChange={(event) => toggle(event.detail.checked)}
      />
      <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <TText text="I have read and agree to the " variant={TypographyVariant.body} style={{ color: bodyTextColor }} />
        {OnPressed.onUserTap(
          <TText
            text="Terms & Conditions"
            variant={TypographyVariant.body}
            style={{ color: bodyTextColor, fontWeight: 700 }}
          />,
          () => void context.states.read(AuthState).launchTermsAndConditions(),
        )}
      </div>
    </div>
  );
}
