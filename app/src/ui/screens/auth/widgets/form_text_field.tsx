import { IonInput } from '@ionic/react';
import { type CSSProperties, type ReactNode } from 'react';
import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import { decorationStyle } from '@ui/common-widgets/field_decoration';
import '@ui/common-widgets/field_decoration.css';
import { getKeyboardType } from '@ui/common-widgets/keyboard_type';
import { keepVisibleCharacters } from '@ui/common-widgets/visible_character_limit';
import { accentOrangeColor, withOpacity } from '@ui/themes/colors';
import { textFieldInputDecoration } from '@ui/themes/t_styles';
import { ChoiceEnum } from '@utility/enums';
import { formFieldValidator } from './form_text_field_validators';

/** Room for the field and the message line under it. */
const FIELD_BOX_HEIGHT = 84;
const GAP_BELOW = 8;

export interface FormTextFieldProps<T extends FieldValues> {
  /** The form that holds the text, and the name the field is registered under there. */
  control: Control<T>;
  name: FieldPath<T>;
  kind: ChoiceEnum;
  label: string;
  /** Hides the typed characters; by default only a `password` field does. */
  obscure?: boolean;
  suffixIcon?: ReactNode;
  textInputAction: 'next' | 'done';
  /** Input stops at this many characters, as the user sees them. */
  maxLength?: number;
  /** What a password manager may fill in; by default what the keyboard of the kind suggests. */
  autocomplete?: 'email' | 'username' | 'current-password' | 'new-password';
}

/** Address kinds: phone keyboards add a blank after a suggestion, and no address holds one at its ends. */
const TRIMMED_KINDS: ReadonlySet<ChoiceEnum> = new Set([ChoiceEnum.email, ChoiceEnum.reset]);

/**
 * The labelled field of the account, profile and group forms: its keyboard and its checks follow
 * its kind, and the checks run when the form is submitted.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  kind,
  label,
  obscure,
  suffixIcon,
  textInputAction,
  maxLength,
  autocomplete,
}: FormTextFieldProps<T>) {
  const validator = formFieldValidator(kind);
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (value: unknown) => validator?.(typeof value === 'string' ? value : undefined) ?? true },
  });
  const keyboard = getKeyboardType(kind);
  const hidden = obscure ?? kind === ChoiceEnum.password;
  const trims = TRIMMED_KINDS.has(kind);
  const error = fieldState.error?.message;
  const style = {
    ...decorationStyle(textFieldInputDecoration),
    '--vorla-caret-color': withOpacity(accentOrangeColor, 0.5),
  } as CSSProperties;
  return (
    <div style={{ minHeight: FIELD_BOX_HEIGHT, marginBottom: GAP_BELOW }}>
      <IonInput
        ref={field.ref}
        name={name}
        className={`vorla-field${error ? ' ion-invalid ion-touched' : ''}`}
        style={style}
        fill="outline"
        labelPlacement="floating"
        label={label}
        helperText=" "
        errorText={error}
        // A text type keeps the text exactly as typed; the keyboard still follows the kind.
        type={hidden ? 'password' : 'text'}
        inputmode={keyboard.inputmode}
        autocomplete={(autocomplete ?? keyboard.autocomplete ?? 'off') as 'off'}
        autocapitalize="off"
        autocorrect={false}
        spellcheck={false}
        enterkeyhint={textInputAction}
        value={typeof field.value === 'string' ? field.value : ''}
        onIonInput={(event) => {
          const text = keepVisibleCharacters(event, maxLength);
          field.onChange(trims ? text.trim() : text);
        }}
        onIonBlur={field.onBlur}
      >
        {suffixIcon ? <div slot="end">{suffixIcon}</div> : null}
      </IonInput>
    </div>
  );
}
