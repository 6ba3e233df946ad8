import { IonIcon } from '@ionic/react';
import { set } from 'date-fns';
import { alarmOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { formatDeviceTime, showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { brandPurpleColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { DateTimeHelper } from '@utility/vorla_date_utils';
import { CreatePollTexts } from './create_poll_rules';

/** The last day a poll may end on. */
export const LAST_POLL_DAY = new Date(2030, 0, 1);

export interface PollEnd {
  /** The day at local midnight. */
  readonly day: Date;
  /** The day with the picked time of day. */
  readonly at: Date;
  /** The time of day as the device writes it ("5:30 PM", "17:30"). */
  readonly time: string;
}

/**
 * The end of the poll: a day from today to 1 January 2030, then a time of day. The pair reaches the
 * screen only once a time is picked; a cancelled picker leaves the earlier pair in force.
 */
export function PollEndDateSelector({ onPicked }: { onPicked: (end: PollEnd) => void }) {
  const [line, setLine] = useState('');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const select = async () => {
    const today = new Date();
    const day = await showVorlaDatePicker({ initialDate: today, firstDate: today, lastDate: LAST_POLL_DAY });
    if (day === undefined) return;
    const time = await showVorlaTimePicker({ initialTime: new Date() });
    if (time === undefined || !shown.current) return;
    const at = set(day, { hours: time.getHours(), minutes: time.getMinutes(), seconds: 0, milliseconds: 0 });
    const text = formatDeviceTime(time);
    setLine(CreatePollTexts.endsOn(DateTimeHelper.displayDateTimeInAmericanStandard(day), text));
    onPicked({ day, at, time: text });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {line === '' ? null : <TText text={line} variant={TypographyVariant.body} />}
      <button
        type="button"
        onClick={() => void select()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          border: `1px solid ${brandPurpleColor}`,
          borderRadius: 10,
          padding: '6px 12px',
          background: 'transparent',
          color: brandPurpleColor,
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={alarmOutline} aria-hidden="true" />
        {line === '' ? CreatePollTexts.selectEnd : CreatePollTexts.changeEnd}
      </button>
    </div>
  );
}
