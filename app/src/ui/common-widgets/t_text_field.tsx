import { IonInput } from '@ionic/react';
import { IonTextarea } from '@ui/common-widgets/ionic/ion_textarea';
import { type CSSProperties, type ReactNode } from 'react';
import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import { translate } from '@locale/translate';
import { peachColor } from '@ui/themes/colors';
import { type ChoiceEnum } from '@utility/enums';
import { TValidator } from '@utility/t_validator';
import { characterCount } from '@vorla/protocol';
import { decorationStyle, formFieldDecoration, requiredLabel } from './field_decoration';
import './field_decoration.css';
import { getKeyboardType, type KeyboardType, obscuresText } from './keyboard_type';
import { keepVisibleCharacters } from './visible_character_limit';

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'enter' | 'previous';

export interface TTextFieldProps<T extends FieldValues> {
  /** The form the field belongs to, and its name there; the form holds the text. */
  control: Control<T>;
  name: FieldPath<T>;
  labelText: string;
  hintText: string;
  kind: ChoiceEnum;
  /** Lines shown; none for no limit. */
  maxLines?: number;
  textInputAction?: KeyboardAction;
  suffixIcon?: ReactNode;
  onTap?: () => void;
  keyboardType?: KeyboardType;
  /** The most characters the field takes, as the user sees them, with their count under it. */
  maxLength?: number;
  isRequired: boolean;
  onSubmitted?: (text: string) => void;
}

/**
 * The form text field of the kit: its validator and keyboard follow its kind, password kinds hide
 * the text, and the rules run when the form is validated.
 */
export function TTextField<T extends FieldValues>(props: TTextFieldProps<T>) {
  const validator = TValidator.buildValidators(translate, props.kind);
  const { field, fieldState } = useController({
    control: props.control,
    name: props.name,
    rules: { validate: (value: unknown) => validator?.(typeof value === 'string' ? value : '') ?? true },
  });
  const keyboard = props.keyboardType ?? getKeyboardType(props.kind);
  const hidden = obscuresText(props.kind);
  const error = fieldState.error?.message;
  const style = {
    ...decorationStyle(formFieldDecoration({ hintText: props.hintText })),
    '--vorla-caret-color': peachColor,
  } as CSSProperties;
  const common = {
    className: `vorla-field${error ? ' ion-invalid ion-touched' : ''}`,
    style,
    fill: 'outline' as const,
    labelPlacement: 'floating' as const,
    label: requiredLabel(props.labelText, props.isRequired),
    placeholder: props.hintText,
    value: typeof field.value === 'string' ? field.value : '',
    errorText: error,
    autocapitalize: 'off',
    spellcheck: false,
    enterkeyhint: props.textInputAction ?? 'next',
    inputmode: keyboard.inputmode,
    onIonBlur: field.onBlur,
    onClick: props.onTap,
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.key === 'Enter' && props.onSubmitted) props.onSubmitted(String(field.value ?? ''));
    },
  };
  if (props.maxLines === 1 || hidden) {
    const input = (
      <IonInput
        {...common}
        ref={field.ref}
        type={hidden ? 'password' : keyboard.type}
        autocorrect={false}
        autocomplete={(keyboard.autocomplete ?? 'off') as 'off'}
        onIonInput={(event) => field.onChange(keepVisibleCharacters(event, props.maxLength))}
      >
        {props.suffixIcon ? <div slot="end">{props.suffixIcon}</div> : null}
      </IonInput>
    );
    return counted(input, common.value, props.maxLength);
  }
  const area = (
    <IonTextarea
      {...common}
      ref={field.ref}
      autoGrow
      rows={props.maxLines}
      onIonInput={(event) => field.onChange(keepVisibleCharacters(event, props.maxLength))}
    >
      {props.suffixIcon ? <div slot="end">{props.suffixIcon}</div> : null}
    </IonTextarea>
  );
  return counted(area, common.value, props.maxLength);
}

/** The field with the count of its characters against its limit under it, when it has one. */
function counted(field: ReactNode, text: string, maxLength: number | undefined): ReactNode {
  if (maxLength === undefined) return field;
  return (
    <div>
      {field}
      <div
        style={{ textAlign: 'right', fontSize: 12, padding: '2px 8px' }}
      >{`${characterCount(text)} / ${maxLength}`}</div>
    </div>
  );
}
