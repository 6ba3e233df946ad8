import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '@ui/common-widgets/ionic/ion_checkbox';
import { add } from 'ionicons/icons';
import { type Control } from 'react-hook-form';
import { type KeyboardAction, TTextField } from '@ui/common-widgets/t_text_field';
import { type LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { accentOrangeColor, brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { ChoiceEnum } from '@utility/enums';
import { MAX_POLL_ANSWER_CHARACTERS } from '@vorla/protocol';
import { CreatePollTexts } from './create_poll_rules';

/** The form's texts: the question and options "o1" to "o10". */
export type PollFormValues = Record<string, string>;

const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
} as const;

export interface PollOptionFieldProps {
  readonly isRequired: boolean;
  readonly option: number;
  readonly control: Control<PollFormValues>;
  readonly onRemove?: (option: number) => void;
  readonly textInputAction: KeyboardAction;
}

/** One answer's input; an extra one has "Remove" at its right. */
export function PollOptionField({ isRequired, option, control, onRemove, textInputAction }: PollOptionFieldProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <TTextField
          control={control}
          name={`o${option}`}
          labelText={`${CreatePollTexts.option}${option}`}
          hintText={CreatePollTexts.optionHint}
          kind={ChoiceEnum.text}
          maxLines={1}
          maxLength={MAX_POLL_ANSWER_CHARACTERS}
          textInputAction={textInputAction}
          isRequired={isRequired}
        />
      </div>
      {onRemove ? (
        <button
          type="button"
          aria-label={`${CreatePollTexts.remove} option ${option}`}
          style={{ ...plainButton, color: accentOrangeColor }}
          onClick={() => onRemove(option)}
        >
          {CreatePollTexts.remove}
        </button>
      ) : null}
    </div>
  );
}

export function PollAddMoreOptions({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 6, color: brandPurpleColor }}
      onClick={onTap}
    >
      <IonIcon icon={add} aria-hidden="true" />
      {CreatePollTexts.addMore}
    </button>
  );
}

/** The multiple-answers tick box; reports each new value. */
export function PollTypeSelector({ onChanged }: { onChanged: (multiple: boolean) => void }) {
  return (
    <IonCheckbox labelPlacement="end" justify="start" onIonChange={(event) => onChanged(event.detail.checked)}>
      <TText text={CreatePollTexts.multiple} variant={TypographyVariant.body} />
    </IonCheckbox>
  );
}

export function CreatePollButton({
  onPressed,
  controller,
}: {
  onPressed: () => void;
  controller: LoadingButtonController;
}) {
  return <TLoadingButton controller={controller} text={CreatePollTexts.create} onPressed={onPressed} />;
}
