import { IonSelect } from '@ui/common-widgets/ionic/ion_select';
import { IonSelectOption } from '@ui/common-widgets/ionic/ion_select_option';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { StringExtension } from '@ui/themes/string_extension';
import { RepeatOptions } from '@utility/enums';
import { decorationStyle, formFieldDecoration } from './field_decoration';
import './field_decoration.css';

export interface TCommonDropDownProps {
  /** Given the chosen option's text: "once", "daily", "weekly" or "monthly". */
  onChanged: (text: string) => void;
  /** The current option's text; none, or one outside the four, shows no entry. */
  value?: string;
}

/** The repetition drop-down of the calendar editors. */
export function TCommonDropDown({ onChanged, value }: TCommonDropDownProps) {
  const [options] = useState(() => RepeatOptions.values);
  const current = value === undefined ? undefined : RepeatOptions.fromString(value);
  return (
    <IonSelect
      className="vorla-field"
      style={decorationStyle(formFieldDecoration({}))}
      fill="outline"
      interface="popover"
      justify="space-between"
      aria-label="Repeat"
      toggleIcon={chevronDown}
      value={current?.asString()}
      onIonChange={(event) => {
        if (typeof event.detail.value === 'string') onChanged(event.detail.value);
      }}
    >
      {options.map((option) => (
        <IonSelectOption key={option.asString()} value={option.asString()}>
          {StringExtension.capitalize(option.asString())}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
