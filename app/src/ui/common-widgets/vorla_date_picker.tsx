import { IonButton } from '@ionic/react';
import { IonDatetime } from '@ui/common-widgets/ionic/ion_datetime';
import { format, parse, set } from 'date-fns';
import { useState } from 'react';
import { accentOrangeColor, greyTextColor } from '@ui/themes/colors';
import { TStyles } from '@ui/themes/t_styles';
import { overlayHost } from './overlay_host';

/** The day form `IonDatetime` reads and gives. */
const DAY = 'yyyy-MM-dd';
/** The local date and time form `IonDatetime` reads and gives. */
const DAY_AND_TIME = "yyyy-MM-dd'T'HH:mm";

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

export interface TimePickerOptions {
  /** The time shown first; its day is the day of the answer. */
  initialTime: Date;
  /** The dial's hours; the device's setting when absent. */
  hourCycle?: 'h12' | 'h23';
}

/** Hours and minutes of a value `IonDatetime` gives: "15:05" or "2026-03-14T15:05:00". */
const CLOCK = /(?:^|T)(\d{2}):(\d{2})/;

const atClock = (day: Date, hours: number, minutes: number) =>
  set(day, { hours, minutes, seconds: 0, milliseconds: 0 });

/** A time of day as the device shows it: its language and its 12 or 24 hour setting. */
export function formatDeviceTime(time: Date): string {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(time);
}

/** The device's language and hour setting, in the form `IonDatetime` takes them. */
function deviceClock(): { locale: string; hourCycle: 'h11' | 'h12' | 'h23' | 'h24' } {
  const resolved = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  return { locale: resolved.locale, hourCycle: resolved.hourCycle ?? 'h23' };
}

function TimePickerContent({
  options,
  onPicked,
  onCancel,
}: {
  options: TimePickerOptions;
  onPicked: (time: Date) => void;
  onCancel: () => void;
}) {
  const [clock] = useState(deviceClock);
  const [time, setTime] = useState(() =>
    atClock(options.initialTime, options.initialTime.getHours(), options.initialTime.getMinutes()),
  );
  return (
    <div style={{ ...TStyles.dateTimePickerTheme(), padding: 8 }}>
      <p data-testid="time-picker-shown" style={{ margin: '8px 16px', fontSize: 32, color: accentOrangeColor }}>
        {formatDeviceTime(time)}
      </p>
      <IonDatetime
        presentation="time"
        locale={clock.locale}
        hourCycle={options.hourCycle ?? clock.hourCycle}
        value={format(time, DAY_AND_TIME)}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value !== 'string') return;
          const picked = CLOCK.exec(value);
          if (picked) setTime(atClock(options.initialTime, Number(picked[1]), Number(picked[2])));
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" style={{ '--color': greyTextColor }} onClick={onCancel}>
          {DatePickerTexts.cancel}
        </IonButton>
        <IonButton fill="clear" style={{ '--color': accentOrangeColor }} onClick={() => onPicked(time)}>
          {DatePickerTexts.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks for a time of day in the app's picker colours, shown in the device's language and hour
 * setting. Answers the initial time's day at the hours and minutes picked, or nothing when the
 * picker is cancelled or closed by a tap outside.
 */
export async function showVorlaTimePicker(options: TimePickerOptions): Promise<Date | undefined> {
  let picked: Date | undefined;
  await overlayHost.showDialog((dialog) => (
    <TimePickerContent
      options={options}
      onPicked={(time) => {
        picked = time;
        void dialog.close();
      }}
      onCancel={() => void dialog.close()}
    />
  ));
  return picked;
}
