import { IonButton, IonDatetime } from '@ionic/react';
import { format, parse } from 'date-fns';
import { useState } from 'react';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { TStyles } from '@ui/themes/t_styles';
import { overlayHost } from './overlay_host';

/** The day form `IonDatetime` reads and gives. */
const DAY = 'yyyy-MM-dd';

export const DatePickerTexts = { cancel: 'Cancel', confirm: 'OK' } as const;

export interface DatePickerOptions {
  /** The day shown first; it is kept within the first and last day. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

function DatePickerContent({
  options,
  onPicked,
  onCancel,
}: {
  options: DatePickerOptions;
  onPicked: (day: string) => void;
  onCancel: () => void;
}) {
  const first = format(options.firstDate, DAY);
  const last = format(options.lastDate, DAY);
  const initial = format(options.initialDate, DAY);
  const [day, setDay] = useState(initial < first ? first : initial > last ? last : initial);
  return (
    <div style={{ ...TStyles.dateTimePickerTheme(), padding: 8 }}>
      <IonDatetime
        presentation="date"
        min={first}
        max={last}
        value={day}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string' && value !== '') setDay(value.slice(0, DAY.length));
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" style={{ '--color': greyTextColor }} onClick={onCancel}>
          {DatePickerTexts.cancel}
        </IonButton>
        <IonButton fill="clear" style={{ '--color': accentOrangeColor }} onClick={() => onPicked(day)}>
          {DatePickerTexts.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks for a day between the first and the last day, in the app's picker colours. Answers the day
 * picked (at local midnight), or nothing when the picker is cancelled or closed by a tap outside.
 */
export async function showVorlaDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  let picked: Date | undefined;
  await overlayHost.showDialog((dialog) => (
    <DatePickerContent
      options={options}
      onPicked={(day) => {
        picked = parse(day, DAY, new Date());
        void dialog.close();
      }}
      onCancel={() => void dialog.close()}
    />
  ));
  return picked;
}
