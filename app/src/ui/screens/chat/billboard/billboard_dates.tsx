import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { alarmOutline, notificationsOffOutline } from 'ionicons/icons';
import { accentOrangeColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { formatDeviceTime, showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { DateTimeHelper } from '@utility/vorla_date_utils';
import { BillboardTexts } from './billboard_texts';

/** One side of a billboard's span: the day at local midnight, the time as shown and the raw local text. */
export interface BillboardMoment {
  readonly day: Date | undefined;
  readonly time: string;
  readonly raw: string;
}

export const NO_MOMENT: BillboardMoment = { day: undefined, time: '', raw: '' };

/** The local "yyyy-MM-dd HH:mm:00.000" of a day and a time of day. */
export function rawMoment(day: Date, time: Date): string {
  return `${format(day, 'yyyy-MM-dd')} ${format(time, 'HH:mm')}:00.000`;
}

/** January 1 of the year after the day's. */
export const newYearAfter = (day: Date) => new Date(day.getFullYear() + 1, 0, 1);

/**
 * Asks for a day from `first` to January 1 of the next year, then a time. Undefined when the day
 * picker is cancelled; a cancelled time keeps the day with no time.
 */
export async function pickMoment(first: Date): Promise<BillboardMoment | undefined> {
  const day = await showVorlaDatePicker({ initialDate: first, firstDate: first, lastDate: newYearAfter(first) });
  if (day === undefined) return undefined;
  const time = await showVorlaTimePicker({ initialTime: new Date() });
  if (time === undefined) return { day, time: '', raw: '' };
  return { day, time: formatDeviceTime(time), raw: rawMoment(day, time) };
}

/** The box of a start or an end: its day and time, or the invitation to add one. */
export function BillboardDateBox({
  start,
  moment,
  onTap,
}: {
  start: boolean;
  moment: BillboardMoment;
  onTap: () => void;
}) {
  const text =
    moment.day === undefined
      ? start
        ? BillboardTexts.addStart
        : BillboardTexts.addEnd
      : `${DateTimeHelper.displayDateTimeInAmericanStandard(moment.day)}${BillboardTexts.at}${moment.time}`;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: 50,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        border: `1px solid ${accentOrangeColor}`,
        borderRadius: 12,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <TText text={text} variant={TypographyVariant.body} />
      <IonIcon
        icon={start ? alarmOutline : notificationsOffOutline}
        style={{ color: accentOrangeColor }}
        aria-hidden="true"
      />
    </button>
  );
}
