import { IonInput } from '@ionic/react';
import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';
import { decorationStyle, formFieldDecoration } from './field_decoration';
import './field_decoration.css';

export const DATE_FIELD_EMPTY_MESSAGE = "This field can't be empty";

export interface TDateTextFieldProps<T extends FieldValues> {
  control: Control<T>;
  /** The field's name in its form, such as "graduationDate". */
  name: FieldPath<T>;
  helperText?: string;
  labelText: string;
  /** Opens the screen's picker, which sets the field's value in the form. */
  onTap: () => void;
  hintText: string;
}

/** A read-only form field that a tap fills from a date or time picker. */
export function TDateTextField<T extends FieldValues>(props: TDateTextFieldProps<T>) {
  const { field, fieldState } = useController({
    control: props.control,
    name: props.name,
    rules: { validate: (value: unknown) => (typeof value === 'string' && value !== '') || DATE_FIELD_EMPTY_MESSAGE },
  });
  const error = fieldState.error?.message;
  return (
    <IonInput
      ref={field.ref}
      readonly
      className={`vorla-field${error ? ' ion-invalid ion-touched' : ''}`}
      style={decorationStyle(formFieldDecoration(props))}
      fill="outline"
      labelPlacement="floating"
      label={props.labelText}
      placeholder={props.hintText}
      helperText={props.helperText}
      errorText={error}
      value={typeof field.value === 'string' ? field.value : ''}
      onClick={props.onTap}
      onIonBlur={field.onBlur}
    />
  );
}
