import { addYears } from 'date-fns';
import { type RefObject, useCallback, useReducer, useRef } from 'react';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { formatDeviceTime, showVorlaDatePicker, showVorlaTimePicker } from '@ui/common-widgets/vorla_date_picker';
import { dayText, rawLocalDateTime } from '@utility/event_raw_times';
import { Utility } from '@utility/utility';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { type EventDates, endsBeforeStart, NO_DATES } from './event_form_values';
import { EventFormTexts } from './event_form_texts';

/** A stored day text; "" for none or one that cannot be read. */
function storedDayText(epoch: string): string {
  if (epoch === '') return '';
  try {
    return DateTimeSringHelper.displayTimeStampAsYYYYMMDD(epoch);
  } catch {
    return '';
  }
}

export function boxText(dateText: string, timeText: string, empty: string): string {
  if (dateText === '') return empty;
  return `${DateTimeSringHelper.displayDateInAmericanStd(dateText)}${EventFormTexts.at}${timeText}`;
}

const localMidnight = (day: Date) => String(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());

/** The stored choices of an edited event; its raw times stay in their stored UTC form. */
export function storedDates(event: BaseVorlaEventModel): EventDates {
  return {
    startDay: event.startDate,
    endDay: event.endDate,
    startDateText: storedDayText(event.startDate),
    endDateText: storedDayText(event.endDate),
    startTimeText: event.startTime,
    endTimeText: event.endTime,
    rawStart: event.rawStart,
    rawEnd: event.rawEnd,
  };
}

/**
 * The start and end choices of the event form: a day, then its time, each in its picker. A new start
 * day clears the end; an end before the start clears both. `shown` tells whether the form is still open.
 */
export function useEventDateChoice(shown: RefObject<boolean>) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const dates = useRef<EventDates>(NO_DATES);

  const setDates = useCallback((changes: Partial<EventDates>) => {
    dates.current = { ...dates.current, ...changes };
    redraw();
  }, []);

  const chooseTime = async (start: boolean) => {
    const picked = await showVorlaTimePicker({ initialTime: new Date(), hourCycle: 'h12' });
    Utility.dismissKeyboard();
    if (!shown.current) return;
    if (picked === undefined) {
      setDates(start ? { startTimeText: '', rawStart: '' } : { endTimeText: '', rawEnd: '' });
      return;
    }
    if (start) {
      setDates({
        startTimeText: formatDeviceTime(picked),
        rawStart: rawLocalDateTime(dates.current.startDateText, picked),
      });
      return;
    }
    setDates({ endTimeText: formatDeviceTime(picked), rawEnd: rawLocalDateTime(dates.current.endDateText, picked) });
    if (dates.current.rawStart !== '' && endsBeforeStart(dates.current.rawStart, dates.current.rawEnd)) {
      Utility.errorTopSnackBar(EventFormTexts.endBeforeStart);
      setDates({ ...NO_DATES, startTimeText: dates.current.startTimeText });
    }
  };

  const chooseDay = async (start: boolean) => {
    const now = new Date();
    if (!start && dates.current.startDateText === '') {
      Utility.errorTopSnackBar(EventFormTexts.selectStartFirst);
      return;
    }
    const startDay = start ? now : new Date(Number(dates.current.startDay));
    const picked = await showVorlaDatePicker({
      initialDate: startDay,
      firstDate: startDay,
      // A year ahead of the first day, not the next 1 January: in late December that left days.
      lastDate: addYears(startDay, 1),
    });
    if (picked === undefined || !shown.current) return;
    if (start) {
      setDates({
        startDateText: dayText(picked),
        startDay: localMidnight(picked),
        endDateText: '',
        endDay: '',
        endTimeText: '',
      });
    } else {
      setDates({ endDateText: dayText(picked), endDay: localMidnight(picked) });
    }
    await chooseTime(start);
  };

  const startFrom = useCallback((stored: EventDates) => setDates(stored), [setDates]);
  return { dates: dates.current, chooseDay, startFrom };
}
